import { Swiper } from 'antd-mobile';
import { useViewContext } from '../../platform/navigator';
import type { BannerRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { useAction } from '../../util/hooks';
import { maskWebTokens } from '../../util/log_mask';
import { u } from '../../util/screen';

/** The menu's banners: a carousel as wide as the screen, playing by itself, with dots. */
export function MenuSwiper({ banners }: { banners: BannerRecord[] }) {
  const ctx = useViewContext();
  // The page a link opens may load first: a second tap meanwhile opens nothing more.
  const [open] = useAction((link: string) => DialogUtils.openUrl(ctx, link));
  return (
    <div className="menu-swiper" style={{ width: u(750), height: u(261) }}>
      {banners.length > 0 && (
        <Swiper autoplay loop style={{ '--height': '100%' }} indicatorProps={{ style: { '--dot-size': u(12), '--active-dot-size': u(24), '--dot-spacing': u(8) } }}>
          {banners.map((banner, i) => (
            <Swiper.Item key={i}>
              <img
                className="menu-swiper-picture"
                src={banner.picPath}
                alt=""
                draggable={false}
                onClick={() => {
                  console.log(maskWebTokens(`地址${banner.picLinkUrl}`));
                  open(banner.picLinkUrl);
                }}
              />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}
