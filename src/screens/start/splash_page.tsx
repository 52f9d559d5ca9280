import { useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../platform/navigator';
import { useStoreLocate } from '../../provider/store_locate';
import { MenuService } from '../../service/menu_service';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { maskWebTokens } from '../../util/log_mask';
import { u } from '../../util/screen';
import { mallBaseUrl } from '../../util/settings';
import { BottomMenuBar } from './bottom_menu_bar';
import { isMallLink, isWebLink, productIdOf, productLink } from '../web/link_dispatcher';
import './splash_page.css';

/** The start-up advertisement: about six seconds with a skip button, then the tab shell. */
export function SplashPage({ image, link }: { image?: string | null; link?: string | null }) {
  const ctx = useViewContext();
  const storeLocate = useStoreLocate();
  const [countdown, setCountdown] = useState(5);
  const countdownRef = useRef(5);
  const jumped = useRef(false);
  const [, setJumpedFlag] = useState(false);

  /** Puts the shell in the splash page's own place, once, and only while the page is there. */
  const openShell = () => {
    ctx.replaceSelf(<BottomMenuBar />);
  };

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const startTime = () => {
      timer = setTimeout(navigationPage, 1000);
    };
    const navigationPage = () => {
      if (countdownRef.current > 0) {
        countdownRef.current -= 1;
        setCountdown(countdownRef.current);
        startTime();
      } else if (!jumped.current) {
        console.log(`打开主页 ${jumped.current}`);
        openShell();
      }
    };
    startTime();
    return () => clearTimeout(timer);
    // The countdown belongs to this page and ends with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the countdown starts once, with the page
  }, []);

  const markJumped = () => {
    jumped.current = true;
    setJumpedFlag(true);
  };

  // One tap at a time: a second tap while the first one's page is on its way does nothing.
  const [onTap] = useAction(async () => {
    if (link === null || link === undefined || link === '' || link === '#') return;
    if (link.startsWith(productLink)) {
      markJumped();
      const id = productIdOf(link);
      if (id === null) {
        console.log(maskWebTokens(`商品编号格式错误：${link}`));
        DialogUtils.toast('没有找到餐品信息');
        return;
      }
      const answer = await MenuService.getProductDetail(id, storeLocate.storeNo);
      if (!ctx.alive || !answer) return;
      if (answer.errno !== 0) {
        DialogUtils.toast(answer.errmsg ?? '');
        return;
      }
      const { ProductPage } = await import('../menu/product_page');
      // The product page's own closing comes later: the shell then takes the splash page's place.
      void ctx.push(<ProductPage product={answer.data} />).then(openShell);
      return;
    }
    // Only web addresses are ever loaded into a web view.
    if (!isWebLink(link)) {
      DialogUtils.toast('无法打开链接');
      return;
    }
    markJumped();
    const page = isMallLink(link, mallBaseUrl, true)
      ? await import('../web/my_webview_page').then(({ MyWebviewPage }) => <MyWebviewPage url={link} />)
      : await import('../web/external_web_view').then(({ ExternalWebView }) => <ExternalWebView url={link} />);
    void ctx.push(page).then(openShell);
  });

  return (
    <div className="splash-page">
      <div className="splash-picture" role="button" aria-label="广告" onClick={() => onTap()}>
        {image ? <img src={image} alt="" /> : null}
      </div>
      <button type="button" className="splash-skip" style={{ top: u(20) }} onClick={openShell}>
        {`跳过 ${countdown}s`}
      </button>
    </div>
  );
}
