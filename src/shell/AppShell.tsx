import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { KitchenQueueScreen, loadOrderScreen, loadRetailScreen, TablesScreen } from '../cashier';
import type { LayoutConfig, PosSubTab } from '../config';
import { listenBackButton, minimiseOrExit, otherWindowsOpen, pairCodeInAddress } from '../platform';
import {
  kitchenPaidSince,
  type PosTable,
  purgeEmptyOpenOrders,
  type Settings,
  SettingsDefaults,
  saveSetting,
  seedFirstRun,
  startSync,
} from '../store';
import {
  DialogHost,
  dropPrimedReads,
  listenEscape,
  popBackHandler,
  primeFirstScreen,
  ToastView,
  useLiveQuery,
  useSettings,
} from '../ui';
import { FirstUseGuide } from './FirstUseGuide';
import { lazyModule, prefetchWhenIdle, useLazyModule } from './lazy';
import {
  replacementSubTab,
  type ShellScreen,
  type ShellTab,
  startSubTab,
  subTabsOn,
  tabsOf,
  validTab,
} from './navigation';
import { StorageNotice } from './StorageNotice';
import { dropIfEmpty, kitchenBadgeCount } from './shellStore';
import { runStartup } from './startup';
import { SubTabHeader, TabBar } from './TabBar';
import './shell.css';

const reportsModule = lazyModule(() => import('../reports'));
const backofficeModule = lazyModule(() => import('../backoffice'));
// The order screen and the counter sale are fetched when the start is over,
// so that the first table tapped does not wait for them.
const orderModule = lazyModule(loadOrderScreen);
const retailModule = lazyModule(loadRetailScreen);

/** Shown for the moment a screen's code takes to arrive. */
const Loading = () => <div class="screen-loading" aria-busy="true" />;

interface OrderTarget {
  table: PosTable;
  orderId: number;
}

/**
 * The start-up purge of orders without lines, skipped while another window of
 * the app is open: a table just opened there has no lines yet and would vanish
 * under its cashier, taking every dish tapped afterwards with it. The windows
 * are asked at once, beside the seeding, so that the purge does not wait for them.
 */
function startupSteps() {
  const shared = otherWindowsOpen();
  return {
    look: () => primeFirstScreen(),
    seed: seedFirstRun,
    purge: async () => !(await shared) && purgeEmptyOpenOrders(),
  };
}

const noBadge = async () => 0;

export function AppShell({ config, started = false }: { config: LayoutConfig; started?: boolean }) {
  const [ready, setReady] = useState(started);
  const [startupError, setStartupError] = useState('');
  const [tab, setTab] = useState<ShellTab>('tables');
  const [screen, setScreen] = useState<ShellScreen>('main');
  // Settings read before the first render (a quick start) give the remembered sub-tab at once.
  const storedSettings = useSettings().value;
  const [subTab, setSubTab] = useState<PosSubTab>(() =>
    storedSettings ? startSubTab(config, storedSettings.lastPosTab) : 'tables',
  );
  const [target, setTarget] = useState<OrderTarget | undefined>(undefined);
  const [guideDone, setGuideDone] = useState(false);

  const wantsReports =
    ready && (screen === 'shift' || (screen === 'main' && (tab === 'orders' || tab === 'report')));
  const wantsBackoffice =
    ready && (screen === 'tables' || (screen === 'main' && ['goods', 'stock', 'prep', 'me'].includes(tab)));
  const reports = useLazyModule(reportsModule, wantsReports);
  const backoffice = useLazyModule(backofficeModule, wantsBackoffice);
  const order = useLazyModule(orderModule, ready && screen === 'order');
  const retail = useLazyModule(
    retailModule,
    ready && screen === 'main' && validTab(config, 'main', tab) === 'tables' && subTab === 'retail',
  );
  useEffect(() => {
    if (!ready) return;
    // The first screen has been drawn with the reads of the start: later screens read afresh.
    dropPrimedReads();
    // A joined device starts syncing now; one opened from a hub's pairing
    // code goes to where it joins.
    startSync().catch((error) => console.error(error));
    if (pairCodeInAddress() !== '') setTab('me');
    return prefetchWhenIdle([orderModule, retailModule]);
  }, [ready]);

  // Kitchen tickets print on this device for the stations it prints, whatever screen is shown.
  useEffect(() => {
    if (!ready) return;
    let stop: (() => void) | undefined;
    let live = true;
    import('../printing').then(
      ({ startKitchenPrinting }) => {
        if (live) stop = startKitchenPrinting();
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [ready]);

  const settings = storedSettings ?? (SettingsDefaults as Settings);
  // The badge is read only while a tab bar with the to-do entry is drawn: it
  // re-reads the open orders and the recently paid ones on every write, a dish
  // tap on the order screen too. Their window moves on once an hour.
  const badgeShown = screen === 'main' && tabsOf(config).includes('queue');
  const paidSince = kitchenPaidSince();
  const kitchenBadge = useLiveQuery(
    badgeShown ? () => kitchenBadgeCount(paidSince) : noBadge,
    [badgeShown, paidSince],
    0,
  ).value;

  // The back button reads the latest state through this ref.
  const state = useRef({ screen, tab, target });
  state.current = { screen, tab, target };

  const chooseSubTab = useCallback((key: PosSubTab) => {
    setSubTab(key);
    saveSetting('lastPosTab', key).catch(() => {});
  }, []);

  const toMain = useCallback((tabAfter?: ShellTab) => {
    setScreen('main');
    setTarget(undefined);
    if (tabAfter) setTab(tabAfter);
  }, []);

  // Start-up work, once, begun as soon as the waiting text is rendered rather
  // than a frame later. A quick start has found none to do; this window still
  // counts itself among the open ones.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once, as the shell first comes up
  useLayoutEffect(() => {
    if (started) {
      void otherWindowsOpen();
      return;
    }
    return runStartup(startupSteps(), { ready: () => setReady(true), failed: setStartupError });
  }, []);

  // Escape closes the top sheet or dialog, as back does.
  useEffect(() => listenEscape(document), []);

  // The device's back button (native only).
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once; the handler reads the latest state through its ref
  useEffect(
    () =>
      listenBackButton(() => {
        if (popBackHandler()) return;
        const now = state.current;
        if (now.screen !== 'main') {
          if (now.target) void dropIfEmpty(now.target.orderId);
          toMain('tables');
          return;
        }
        if (now.tab !== 'tables') {
          setTab('tables');
          return;
        }
        minimiseOrExit().catch((error) => console.error(error));
      }),
    [],
  );

  // The remembered sub-tab, once the settings have first been read.
  const subTabApplied = useRef(storedSettings !== undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: applied once, with the configuration of that moment
  useEffect(() => {
    if (!storedSettings || subTabApplied.current) return;
    subTabApplied.current = true;
    setSubTab(startSubTab(config, storedSettings.lastPosTab));
  }, [storedSettings]);

  // Keep the sub-tab and the tab valid for the configuration in use.
  // biome-ignore lint/correctness/useExhaustiveDependencies: chooseSubTab is made anew on each render and reads nothing else that changes
  useEffect(() => {
    const next = replacementSubTab(config, subTab);
    if (next) chooseSubTab(next);
  }, [config, subTab]);
  useEffect(() => {
    const next = validTab(config, screen, tab);
    if (next !== tab) setTab(next);
  }, [config, screen, tab]);

  if (!ready) return <div class="startup">正在准备…</div>;

  // Every screen holds the one toast and the one dialog host.
  const frame = (body: ComponentChildren) => (
    <div class="app-frame">
      {body}
      <DialogHost />
      <ToastView />
    </div>
  );
  // A screen of its own, without the tab bar, is the page's main content.
  const alone = (body: ComponentChildren) => frame(<main class="shell-alone">{body}</main>);

  if (screen === 'order' && target) {
    return alone(
      order ? (
        <order.TableOrderScreen
          key={target.orderId}
          table={target.table}
          orderId={target.orderId}
          settings={settings}
          onBack={() => toMain('tables')}
          onPaid={() => toMain('tables')}
          onFollow={(orderId) => setTarget({ table: target.table, orderId })}
        />
      ) : (
        <Loading />
      ),
    );
  }
  if (screen === 'shift') {
    return alone(reports ? <reports.ShiftScreen settings={settings} onBack={() => toMain()} /> : <Loading />);
  }
  if (screen === 'tables') {
    return alone(
      backoffice ? (
        <backoffice.TableManagementScreen settings={settings} onBack={() => toMain()} />
      ) : (
        <Loading />
      ),
    );
  }

  const shownTab = validTab(config, 'main', tab);
  const header =
    subTabsOn(config).length > 1 ? (
      <SubTabHeader config={config} subTab={subTab} onChoose={chooseSubTab} />
    ) : null;
  let content: ComponentChildren;
  switch (shownTab) {
    case 'tables':
      content =
        subTab === 'retail' ? (
          retail ? (
            <retail.RetailScreen settings={settings} subTabHeader={header} />
          ) : (
            <Loading />
          )
        ) : (
          <TablesScreen
            settings={settings}
            subTabHeader={header}
            onEnter={(table, orderId) => {
              setTarget({ table, orderId });
              setScreen('order');
            }}
            onManage={() => setScreen('tables')}
          />
        );
      break;
    case 'queue':
      content = (
        <KitchenQueueScreen
          onGoTables={() => {
            setTab('tables');
            // "去开台" means the tables, not the counter sub-tab chosen last.
            if (subTabsOn(config).some((entry) => entry.key === 'tables')) chooseSubTab('tables');
          }}
        />
      );
      break;
    case 'goods':
      content = backoffice ? (
        <backoffice.DishManagementScreen settings={settings} onBack={() => setTab('tables')} />
      ) : (
        <Loading />
      );
      break;
    case 'stock':
      content = backoffice ? <backoffice.StockScreen settings={settings} /> : <Loading />;
      break;
    case 'prep':
      content = backoffice ? <backoffice.PrepListScreen settings={settings} /> : <Loading />;
      break;
    case 'orders':
      content = reports ? <reports.BillsScreen settings={settings} /> : <Loading />;
      break;
    case 'report':
      content = reports ? (
        <reports.ReportScreen settings={settings} onOpenShift={() => setScreen('shift')} />
      ) : (
        <Loading />
      );
      break;
    case 'me':
      content = backoffice ? <backoffice.SettingsScreen settings={settings} /> : <Loading />;
      break;
  }

  return frame(
    <>
      <div class="shell-main">
        <TabBar config={config} tab={shownTab} kitchenBadge={kitchenBadge} onTab={setTab} />
        <main class="shell-content" data-tab={shownTab}>
          {startupError && (
            <div class="startup-error" role="alert">
              {startupError}
            </div>
          )}
          <StorageNotice enabled={guideDone || storedSettings?.onboarded === true} />
          {content}
        </main>
      </div>
      {storedSettings && storedSettings.onboarded !== true && !guideDone && (
        <FirstUseGuide onDone={() => setGuideDone(true)} />
      )}
    </>,
  );
}
