/*
 * Draws a settings card with the app version, three demo data actions and a way to the download
 * page. The demo actions share one path: stop with a toast on a joined device, ask for
 * confirmation, call the store, then report the result or the failure in a toast. The month fill
 * also copies the store's progress reports into state, which draws a bar and disables its row
 * until the work ends.
 */
import { useState } from 'preact/hooks';
import { openOutside } from '../../platform';
import { clearDemoData, fillDemoMonth, fillDemoToday, JoinedDemoRefusal } from '../../store';
import { askConfirm, showToast, useSyncView } from '../../ui';
import { ListRow } from './DataSection';
import { AppVersion, demoClearedText, failureText } from './settingsRules';

export interface AboutSectionProps {
  updateUrl: string;
}

/** "关于": version, demo data and the update link. */
export function AboutSection({ updateUrl }: AboutSectionProps) {
  // Null means no month fill is running. Any object, even 0 of 0, shows the bar and disables the
  // month row.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // Fake orders on a device of a shop would reach every device's books.
  const joined = useSyncView().joined !== undefined;
  // Shows the refusal itself and returns true when the caller must stop, so an action needs only
  // one early return before its question.
  const refusedWhenJoined = () => {
    if (joined) showToast(JoinedDemoRefusal);
    return joined;
  };

  const fillToday = async () => {
    if (refusedWhenJoined()) return;
    const yes = await askConfirm('填充演示数据？', {
      detail: '会往当前数据里加一堆假单子（两张在用桌 + 5 张已结账单），建议先导出备份',
      okText: '填充',
    });
    if (!yes) return;
    try {
      await fillDemoToday();
      showToast('演示数据已填充，回桌位看看');
    } catch (error) {
      console.error(error);
      showToast(failureText('填充失败', error, '请重试'));
    }
  };

  const fillMonth = async () => {
    if (refusedWhenJoined()) return;
    const yes = await askConfirm('填充最近 30 天的演示账？', {
      detail:
        '会往账单里加约 450 张假单（覆盖到昨天），并给没录成本的菜自动填上成本价。演示完可用「清空演示数据」一键删掉，不影响真实账。',
      okText: '填充',
    });
    if (!yes) return;
    // Set before the first progress report, so the row is disabled as soon as the work begins.
    setProgress({ done: 0, total: 0 });
    try {
      const count = await fillDemoMonth({ onProgress: (done, total) => setProgress({ done, total }) });
      showToast(`已填充 ${count} 张假单，去「报表」看看`);
    } catch (error) {
      console.error(error);
      showToast(failureText('填充失败', error, '请重试'));
    } finally {
      // Runs after success and failure alike; otherwise a failed fill would leave the row
      // disabled.
      setProgress(null);
    }
  };

  const clearDemo = async () => {
    if (refusedWhenJoined()) return;
    const yes = await askConfirm('清空演示数据？', {
      detail: '只删带演示标记的假单，你真实的账一张都不会动。',
      okText: '清空',
    });
    if (!yes) return;
    try {
      // The clearing is awaited before the toast, so a failure skips the success text and goes to
      // the catch.
      showToast(demoClearedText(await clearDemoData()));
    } catch (error) {
      console.error(error);
      showToast(failureText('清空失败', error, '请重试'));
    }
  };

  const checkUpdate = () => {
    const url = updateUrl.trim();
    // Spaces alone count as no address, the same test that picks the row's text below.
    if (url === '') {
      showToast('还没配置下载地址，联系店主获取新版');
      return;
    }
    // Only a web page opens: the address may come from an imported file.
    if (!openOutside(url)) showToast('下载地址不是网页地址，打不开');
  };

  // A total of 0 gives 0 instead of a division by zero. With 45 of 450 written the bar stands at
  // 10, and 1 of 3 rounds to 33.
  const percent = progress && progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : 0;
  return (
    <div class="set-card set-list">
      <ListRow icon="goods" title="当前版本" line={`Korvel收银 v${AppVersion}`} />
      <ListRow icon="film" title="填充演示数据" line="加几张假单子，方便演示和截图" onTap={fillToday} />
      <ListRow
        icon="film"
        title="填充一个月演示数据"
        line={
          progress ? (
            <span class="set-progress-wrap">
              <span>
                正在写入 {progress.done}/{progress.total}
              </span>
              <span
                class="set-progress"
                role="progressbar"
                aria-label="演示数据写入进度"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={percent}
              >
                <span class="set-progress-bar" style={{ width: `${percent}%` }} />
              </span>
            </span>
          ) : (
            '最近 30 天假账（约 450 单），演示「经营」页用'
          )
        }
        onTap={fillMonth}
        disabled={progress !== null}
      />
      <ListRow icon="trash" title="清空演示数据" line="只删演示假单，真实账不动" onTap={clearDemo} />
      <ListRow
        icon="refresh"
        title="检查更新"
        line={updateUrl.trim() === '' ? '还没配置下载地址' : '打开下载页'}
        onTap={checkUpdate}
      />
    </div>
  );
}
