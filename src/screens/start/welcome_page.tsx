import { useEffect, useRef, type ReactNode } from 'react';
import { Dialog } from '../../util/lazy_widgets';
import { AppRoute, useViewContext } from '../../platform/navigator';
import { Wechat } from '../../platform/wechat';
import { Amap } from '../../platform/amap';
import { checkLocation, requestLocation } from '../../platform/permissions';
import { getAppVersion, isAndroid, isIOS } from '../../platform/device';
import { openUrl as launchUrl } from '../../platform/launcher';
import { useStoreLocateNoListen } from '../../provider/store_locate';
import { HomeService } from '../../service/home_service';
import { CartService } from '../../service/cart_service';
import type { AgreementChoice } from '../../service/route_results';
import { useAction } from '../../util/hooks';
import { maskWebTokens } from '../../util/log_mask';
import { TokenUtils } from '../../util/token_utils';
import { amapKey, apiBaseUrl, wechatAppId } from '../../util/settings';
import { AgreementDialog } from './agreement_dialog';
import { BottomMenuBar } from './bottom_menu_bar';
import welcomePicture from '../../assets/images/welcome.jpg';

/** The update notice that nothing closes: the button downloads the new package. */
function UpdateDialog({ serverVersion }: { serverVersion: string }) {
  // One download per tap: the second tap of a double tap starts no second one.
  const [download] = useAction(async () => {
    // The server's text is one path value: a "/", "?" or "#" in it cannot lead elsewhere.
    const address = `${apiBaseUrl}/static/chengyu-${encodeURIComponent(serverVersion)}.apk`;
    // A launcher that fails counts as a download that did not start; the dialog stays.
    const result = await launchUrl(address).catch(() => false);
    console.log(`下载任务:${result}`);
  });
  return (
    <Dialog
      visible
      getContainer={null}
      title="发现新版本"
      content={<div className="dialog-message">{`V${serverVersion}`}</div>}
      closeOnMaskClick={false}
      actions={[{ key: 'update', text: '立即更新', bold: true, onClick: () => download() }]}
    />
  );
}

/** The start screen: runs the start-up checks, then gives way to the splash page or the shell. */
export function WelcomePage() {
  const ctx = useViewContext();
  const storeLocate = useStoreLocateNoListen();
  const state = useRef<{ nextPage?: ReactNode; isLogin?: boolean; agreementShown: boolean; started: boolean }>({
    agreementShown: false,
    started: false,
  });

  const replaceWithNext = () => {
    const next = state.current.nextPage ?? <BottomMenuBar />;
    // The one place that replaces a page other than its own: whatever page is on top now
    // (after a 401 jump, the sign-in page) gives way, while the start screen stays beneath.
    if (ctx.alive) void ctx.navigator.pushReplacement(new AppRoute(() => next, { instant: true }));
  };

  const _initWeChatSdk = async () => {
    console.log('注册微信api');
    try {
      await Wechat.register({ appId: wechatAppId, android: isAndroid(), ios: isIOS() });
    } catch (e) {
      console.log(`微信注册失败：${String(e)}`);
    }
  };

  const _checkPermission = async () => {
    try {
      const status = await checkLocation();
      console.log(status);
      if (status !== 'granted') await requestLocation();
    } catch (e) {
      console.log(`定位权限检查失败：${String(e)}`);
    }
    void Amap.setApiKey({ android: amapKey, ios: amapKey }).catch(() => undefined);
  };

  const _showAgreement = async () => {
    try {
      const answer = await HomeService.getSplash();
      if (!answer) throw new Error('no answer');
      const data = answer.data;
      if (answer.errno === 0 && Number(data?.count) === 0) {
        console.log('无闪频广告');
        state.current.nextPage = <BottomMenuBar />;
      } else if (answer.errno === 0 && data) {
        const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';
        if (!textOrAbsent(data.image) || !textOrAbsent(data.link)) throw new Error('splash values are not text');
        console.log(maskWebTokens(`闪频广告${data.image} 链接${data.link}`));
        const image = data.image;
        const link = data.link;
        const { SplashPage } = await import('./splash_page');
        state.current.nextPage = <SplashPage image={image} link={link} />;
      } else {
        // An error answer leads to the shell, as a failed request does.
        state.current.nextPage = <BottomMenuBar />;
      }
    } catch {
      state.current.nextPage = <BottomMenuBar />;
    }
    if (!ctx.alive) return;
    if (state.current.isLogin === true) {
      await _checkPermission();
      replaceWithNext();
    } else if (!state.current.agreementShown) {
      state.current.agreementShown = true;
      const result = await ctx.push(
        new AppRoute<AgreementChoice>(() => <AgreementDialog />, { kind: 'popup', blockSystemPop: true }),
      );
      console.log(JSON.stringify(result ?? null));
      if (result && result.agreed === true) {
        await _checkPermission();
        replaceWithNext();
      }
    }
  };

  const _init = async () => {
    let updateRequired = false;
    if (isAndroid()) {
      try {
        const installed = await getAppVersion();
        const answer = await HomeService.getVersion();
        if (!answer) throw new Error('no answer');
        if (answer.errno === 0) {
          const version: unknown = answer.data?.version;
          if (typeof version !== 'string') throw new Error(`version is ${JSON.stringify(version)}`);
          const serverVersion = version;
          console.log(`版本号${serverVersion} 当前版本${installed}`);
          if (serverVersion !== installed) {
            updateRequired = true;
            void ctx.push(
              new AppRoute(() => <UpdateDialog serverVersion={serverVersion} />, { kind: 'popup', blockSystemPop: true }),
            );
          }
        }
      } catch (e) {
        console.log(`version错误${String(e)}`);
      }
    }
    if (updateRequired) return;
    let isLogin: boolean | undefined;
    try {
      isLogin = await TokenUtils.isLogin();
      console.log(`检查登录状态${isLogin}`);
      if (isLogin) {
        const answer = await CartService.getCartNum();
        if (!answer) throw new Error('no answer');
        if (answer.errno === 401) {
          isLogin = false;
          void TokenUtils.clearToken().catch((e: unknown) => console.log(`login错误${String(e)}`));
        } else if (answer.errno === 0) {
          // A count that is missing or not a whole number is a failure of this step.
          const num: unknown = (answer.data as { num?: unknown } | null | undefined)?.num;
          if (typeof num !== 'number' || !Number.isInteger(num)) throw new Error(`num is ${JSON.stringify(num)}`);
          storeLocate.changeCartNum(num);
        }
      }
    } catch (e) {
      console.log(`login错误${String(e)}`);
    }
    state.current.isLogin = isLogin;
    if (ctx.alive) void _showAgreement();
  };

  useEffect(() => {
    // Runs once, after the first frame.
    if (state.current.started) return;
    state.current.started = true;
    requestAnimationFrame(() => {
      void (async () => {
        await _initWeChatSdk();
        if (!ctx.alive) return;
        await _init();
      })();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the start-up order runs once, after the first frame
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgb(8,44,67)' }}>
      <img
        src={welcomePicture}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
