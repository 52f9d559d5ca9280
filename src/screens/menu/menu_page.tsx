import { useState } from 'react';
import { useStoreLocate } from '../../provider/store_locate';
import { MenuService } from '../../service/menu_service';
import type { BannerRecord } from '../../service/records';
import { DialogUtils } from '../../util/dialog_utils';
import { useLoad } from '../../util/hooks';
import { u } from '../../util/screen';
import { LoadingText } from '../../component/title_bar';
import { MenuSwiper } from './menu_swiper';
import { MenuList } from './menu_list';
import './menu_page.css';

interface MenuContent {
  banners: BannerRecord[];
  items: unknown[];
}

/** The lists of a menu answer, or null when it is refused or lacks them. */
export function readMenu(answer: { errno?: unknown; data?: unknown }): MenuContent | null {
  if (answer.errno !== 0) return null;
  const data = answer.data as { banners?: unknown; items?: unknown } | null | undefined;
  if (!data || !Array.isArray(data.banners) || !Array.isArray(data.items)) return null;
  const banners = data.banners.filter((b): b is BannerRecord => b !== null && typeof b === 'object');
  return { banners, items: data.items };
}

/**
 * Tab 1 of the shell: the menu of the store in StoreLocate. Asked for when the
 * page is created and again on every change of StoreLocate; the newest request's
 * answer is shown, the previous one stays on screen until it arrives.
 */
export function MenuPage() {
  const storeLocate = useStoreLocate();
  const [menu, setMenu] = useState<MenuContent | null>(null);

  const loading = useLoad(
    async (current) => {
      const answer = await MenuService.getMenuPageModel(storeLocate.storeNo);
      if (!current()) return;
      // No answer: the access point has shown its toast; the lists go (they may be
      // another store's) until the next load brings a menu.
      if (!answer) {
        setMenu(null);
        return;
      }
      const content = readMenu(answer);
      if (!content) {
        // A refused or incomplete answer leaves the menu on screen as it was.
        if (answer.errmsg) DialogUtils.toast(answer.errmsg);
        return;
      }
      setMenu(content);
    },
    [storeLocate.revision],
  );

  return (
    <div className="menu-page">
      <div className="menu-title" style={{ height: u(80) }}>
        选择咖啡与美食
      </div>
      {menu === null ? (
        <div className="menu-page-body">{loading && <LoadingText />}</div>
      ) : (
        <div className="menu-page-body">
          <MenuSwiper banners={menu.banners} />
          <MenuList items={menu.items} />
        </div>
      )}
    </div>
  );
}
