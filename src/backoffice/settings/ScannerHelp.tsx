// The help text of the barcode scanner fold.

const Steps = [
  ['先给商品填条码', '商品录入 → 点商品 → 填「条码」保存'],
  ['在点菜页或快速开单扫一下', '商品自动加进单子，屏幕会提示「已加入」'],
  ['没反应？先测扫码枪本身', '打开手机记事本扫一下，能打出数字说明枪没问题'],
  ['打出数字但没加进单子', '说明这个条码还没绑商品，回第 1 步填上'],
] as const;

/**
 * The flag says whether the kind works directly: true draws a tick and the `ok` style, false a
 * cross and the `no` style.
 */
const Kinds = [
  ['USB 扫码枪', true],
  ['蓝牙扫码枪', true],
  ['手机摄像头', true],
  ['串口枪需转接', false],
] as const;

/**
 * Static help without props or state, drawn from the two tables above. Step titles and kind labels
 * double as list keys, so they must stay unique within their table. The steps are numbered by the
 * ordered list, and the last one refers back to step 1, so reordering them means changing that
 * text.
 */
export function ScannerHelp() {
  return (
    <div class="set-scan">
      <p>扫码枪不用设置：插上（蓝牙的配对一次）就能用。 它跟键盘一样，扫一下等于打出一串数字。</p>
      <ol class="set-steps">
        {Steps.map(([title, line]) => (
          <li key={title}>
            <strong>{title}</strong>
            <span>{line}</span>
          </li>
        ))}
      </ol>
      <div class="set-warn">
        <strong>扫不出来，两种可能</strong>
        <div>
          <b>能打出数字</b> → 枪没问题，是条码没绑商品
        </div>
        <div>
          <b>什么都打不出</b> → 枪没连上，重新插或重新配对
        </div>
      </div>
      <div class="set-tags">
        {Kinds.map(([label, works]) => (
          <span key={label} class={works ? 'set-tag ok' : 'set-tag no'}>
            {works ? '✓ ' : '✕ '}
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
