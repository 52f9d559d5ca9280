/*
 * Shows static shop information plus the app version, which is read asynchronously once the page
 * has mounted. The effect starts the read, and its result reaches the state only while the page is
 * still mounted. Until then, or when the read fails, the version line shows its prefix alone.
 */
import { useEffect, useState } from 'react';
import { getAppVersion } from '../../platform/device';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import logo from '../../assets/images/logo.png';
import './about_page.css';

/** "关于我们": logo, slogan and the installed version. */
export function AboutPage() {
  const [appVersion, setAppVersion] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Belongs to this one effect run; the cleanup flips it, and the pending read checks it after
    // its await.
    let active = true;
    const _initData = async () => {
      let version: string | undefined;
      try {
        version = await getAppVersion();
      } catch (e) {
        console.log(`读取版本失败：${String(e)}`);
        return;
      }
      // Closed meanwhile: the answer is not ours to show any more.
      if (!active) return;
      // Logged after the check, so a version that arrives late leaves neither a log line nor a
      // state update.
      console.log(version);
      setAppVersion(version);
    };
    void _initData();
    return () => {
      active = false;
    };
  }, []);

  const textStyle = { fontSize: u(30), marginTop: u(20) };
  return (
    <PageScaffold title="关于我们">
      <div className="about-page">
        <img className="about-logo" src={logo} alt="澄屿咖啡" style={{ width: u(120), marginTop: u(60) }} />
        <div className="about-text" style={textStyle}>
          国民咖啡 澄屿匠造
        </div>
        <div className="about-text" style={textStyle}>
          {`版本v${appVersion ?? ''}`}
        </div>
      </div>
    </PageScaffold>
  );
}
