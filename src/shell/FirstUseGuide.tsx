/*
 * Shows a new user a short guide, one step at a time, in a modal layer over the app. The step
 * index picks the text, the lit dot and the buttons, and both skipping and finishing go through
 * the same save before the caller is told to close the guide.
 */
import { useState } from 'preact/hooks';
import { saveSetting } from '../store';
import { Icon, type IconName, showToast } from '../ui';

/** The three steps, each with the icon drawn as its picture. */
export const GuideSteps: readonly { icon: IconName; title: string; description: string }[] = [
  {
    icon: 'chair',
    title: '先开台',
    description: '有客人坐下，就点一下空桌，选几个人。桌子会变成橙色，一眼看出哪桌在用。',
  },
  {
    icon: 'dish',
    title: '再点菜',
    description: '点菜名加一份，点「−」减一份。点完记得按底部的「下单」，厨房才看得到。',
  },
  {
    icon: 'cash',
    title: '最后结账',
    description: '客人吃完，右上角「结账」，选支付方式收钱。收完桌子自动空出来。',
  },
];

/** Three steps for a new user; finishing or skipping stores `onboarded`. */
export function FirstUseGuide({ onDone }: { onDone: () => void }) {
  // Stays within GuideSteps without a range check: the back button exists only above step 0, and
  // on the last step, index 2 of three, the main button finishes instead of moving on.
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  const current = GuideSteps[step];
  const last = step === GuideSteps.length - 1;
  const finish = async () => {
    if (saving) return;
    // Not set back afterwards, since onDone is expected to take the guide away.
    setSaving(true);
    try {
      await saveSetting('onboarded', true);
    } catch (error) {
      console.error(error);
      showToast(`保存失败：${error instanceof Error && error.message ? error.message : String(error)}`);
    }
    // Reached after a failed save too, so a storage error cannot trap the user in the guide. As
    // onboarded is then not stored, the shell can show the guide again at a later start.
    onDone();
  };
  return (
    <div class="guide-layer">
      <div class="guide" role="dialog" aria-modal="true" aria-label="新手引导">
        <div class="guide-symbol">
          <Icon name={current.icon} size={56} />
        </div>
        <h2 class="guide-title">
          第 {step + 1} 步 · {current.title}
        </h2>
        <p class="guide-text">{current.description}</p>
        <div class="guide-dots" aria-hidden="true">
          {GuideSteps.map((s, at) => (
            <span key={s.title} class={at === step ? 'guide-dot on' : 'guide-dot'} />
          ))}
        </div>
        <div class="guide-actions">
          {step === 0 ? (
            <button class="btn btn-ghost" disabled={saving} onClick={finish}>
              跳过
            </button>
          ) : (
            <button class="btn btn-ghost" onClick={() => setStep(step - 1)}>
              上一步
            </button>
          )}
          <button class="btn btn-main" disabled={saving} onClick={last ? finish : () => setStep(step + 1)}>
            {last ? '开始使用' : '下一步'}
          </button>
        </div>
      </div>
    </div>
  );
}
