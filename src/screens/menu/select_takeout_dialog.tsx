import { AppRoute, useViewContext, type ViewContext } from '../../platform/navigator';
import { useAction } from '../../util/hooks';
import { u } from '../../util/screen';
import { StorePage } from '../store/store_page';
import eatInPicture from '../../assets/images/home-eatin.png';
import takeoutPicture from '../../assets/images/home-takeout.png';
import closePicture from '../../assets/images/icon-close.png';
import './select_takeout_dialog.css';

/**
 * Pickup or delivery: shown by the menu when a product needs a store and none
 * (nor a delivery address) is chosen. Each picture opens the store page on its
 * tab; a choice made there closes this dialog too.
 */
export function SelectTakeoutDialog() {
  const ctx = useViewContext();
  const [choose] = useAction(async (initialIndex?: number) => {
    const result = await ctx.push(<StorePage initialIndex={initialIndex} />);
    if (result !== undefined && result !== null) ctx.popSelf();
  });
  return (
    <div className="takeout-dialog" onClick={() => ctx.popSelf()} data-testid="select-takeout-dialog">
      <div className="takeout-box" style={{ width: u(551), height: u(138), borderRadius: u(4), padding: `0 ${u(4)}` }} onClick={(e) => e.stopPropagation()}>
        <button type="button" className="takeout-picture" aria-label="门店自提" style={{ width: u(268), height: u(138) }} onClick={() => choose()}>
          <img src={eatInPicture} alt="" draggable={false} />
        </button>
        <button type="button" className="takeout-picture" aria-label="外卖配送" style={{ width: u(268), height: u(138) }} onClick={() => choose(1)}>
          <img src={takeoutPicture} alt="" draggable={false} />
        </button>
        <button
          type="button"
          className="takeout-close"
          aria-label="关闭"
          style={{ width: u(60), height: u(60), top: u(-10), right: u(-10) }}
          onClick={() => ctx.popSelf()}
        >
          <img src={closePicture} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}

/** Shows the chooser over the page of `ctx`; a tap outside it closes it. Nothing is awaited. */
export function showSelectTakeoutDialog(ctx: ViewContext): void {
  void ctx.push(new AppRoute(() => <SelectTakeoutDialog />, { kind: 'popup' }));
}
