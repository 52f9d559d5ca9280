/*
 * Lets the user flag needs and type a remark, then hands both back as the result of its route. The
 * incoming texts only seed the state; after that the flags and the text change locally, and
 * nothing leaves the page until the confirm button joins the flagged words and pops. Flags and
 * `NEEDS` are matched by index, so the order of that table decides the rows and the text alike.
 */
import { useState } from 'react';
import { usePopSelf } from '../../platform/navigator';
import type { RemarkChoice } from '../../service/route_results';
import { u } from '../../util/screen';
import { PageScaffold } from '../../component/title_bar';
import './buy_remark_page.css';

/** The needs in their fixed order, with the word of each in the needs text (trailing space included). */
const NEEDS = [
  { label: '纸巾', word: '纸巾 ' },
  { label: '奶包', word: '奶包 ' },
  { label: '糖包', word: '糖包 ' },
] as const;

/** "订单备注": napkins, milk and sugar packs, and a free remark; "确定" pops a `RemarkChoice`. */
export function BuyRemarkPage({ needs, remark }: { needs?: string; remark?: string }) {
  const popSelf = usePopSelf();
  const [text, setText] = useState(remark ?? '');
  // A flag is on where the word with its trailing space occurs: "纸巾 糖包 " gives [true, false,
  // true], while "纸巾糖包" gives false three times.
  const [wanted, setWanted] = useState<boolean[]>(() => NEEDS.map((n) => (needs ?? '').includes(n.word)));

  const _ok = () => {
    // Flags [true, false, true] give "纸巾 糖包 ", which the initialiser above reads back to the same
    // flags; with no flag on, the text is empty.
    const needsText = NEEDS.filter((_, i) => wanted[i]).map((n) => n.word).join('');
    popSelf({ needs: needsText, remark: text } satisfies RemarkChoice);
  };

  // Either button flips the row's flag.
  const flip = (i: number) => setWanted((prev) => prev.map((v, j) => (j === i ? !v : v)));

  // `value` is the flag state a button stands for, so exactly one of the two is pressed.
  const _remarkOption = (i: number) => {
    const button = (label: string, value: boolean) => (
      <button
        type="button"
        className={`remark-choice${wanted[i] === value ? ' remark-choice-on' : ''}`}
        aria-pressed={wanted[i] === value}
        style={{ width: u(160), height: u(60), fontSize: u(26), borderRadius: u(8) }}
        onClick={() => flip(i)}
      >
        {label}
      </button>
    );
    return (
      <div key={NEEDS[i].label} className="remark-row" style={{ height: u(110), padding: `0 ${u(30)}` }} data-testid="need-row">
        <span className="remark-label" style={{ fontSize: u(28), width: u(100) }}>
          {NEEDS[i].label}
        </span>
        <span className="remark-choices" style={{ gap: u(40) }}>
          {button('不需要', false)}
          {button('需要', true)}
        </span>
      </div>
    );
  };

  return (
    <PageScaffold title="订单备注">
      <div className="remark-page">
        {NEEDS.map((_, i) => _remarkOption(i))}
        <div style={{ padding: `${u(30)} ${u(20)} 0` }}>
          <textarea
            className="remark-field"
            rows={4}
            value={text}
            placeholder="输入备注内容（口味备注不在此处留言）"
            style={{ fontSize: u(28), padding: u(20), borderRadius: u(8) }}
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <button
          type="button"
          className="remark-ok"
          style={{ width: u(710), height: u(88), fontSize: u(32), marginTop: u(40), borderRadius: u(8) }}
          onClick={_ok}
        >
          确定
        </button>
      </div>
    </PageScaffold>
  );
}
