/*
 * Checks the native printer wrappers against a faked platform and a faked Capacitor plugin, so no
 * phone or printer is needed. Both fakes are shared objects: a test sets the platform through
 * `on`, queues a plugin answer, calls a wrapper and reads the result or the recorded calls. The
 * fakes have to be in place before the bridge module loads, because it registers its plugin while
 * loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above ordinary code, so whatever their factories use has to be
 * created by `vi.hoisted` as well.
 */
const platform = vi.hoisted(() => ({ native: false, name: 'web' }));
const plugin = vi.hoisted(() => ({
  listDevices: vi.fn(),
  connect: vi.fn(),
  write: vi.fn(),
  status: vi.fn(),
  openSettings: vi.fn(),
}));

vi.mock('../platform', () => ({
  // Read at call time, so a later `on(...)` takes effect although the bridge module is loaded only
  // once.
  isNativePlatform: () => platform.native,
  platformName: () => platform.name,
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const bridge = await import('./bridge');

function on(native: boolean, name: string) {
  platform.native = native;
  platform.name = name;
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused cannot leak into the next test.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('outside the Android app', () => {
  // The iPhone case is native yet not Android, so a check of `isNativePlatform` alone would fail
  // here.
  it.each([
    ['the web edition', false, 'web'],
    ['the iPhone app', true, 'ios'],
  ])('%s: every wrapper stops before the bridge', async (_name, native, name) => {
    on(native, name);
    expect(bridge.isAndroidApp()).toBe(false);
    await expect(bridge.listPrinters()).rejects.toThrow(bridge.BluetoothOnlyMessage);
    await expect(bridge.connectPrinter('AA:BB')).rejects.toThrow('蓝牙打印只能在安卓 App 里用');
    await expect(bridge.sendToPrinter(new Uint8Array([1]))).rejects.toThrow(bridge.BluetoothOnlyMessage);
    await expect(bridge.printerStatus()).resolves.toBeUndefined();
    await expect(bridge.openPrinterSettings()).resolves.toBeUndefined();
    for (const fn of Object.values(plugin)) expect(fn).not.toHaveBeenCalled();
  });
});

describe('in the Android app', () => {
  beforeEach(() => on(true, 'android'));

  it('lists paired devices, and an empty list when the bridge gives none', async () => {
    plugin.listDevices.mockResolvedValueOnce({ devices: [{ name: 'XP-58', address: '01:02' }] });
    await expect(bridge.listPrinters()).resolves.toEqual([{ name: 'XP-58', address: '01:02' }]);
    plugin.listDevices.mockResolvedValueOnce({});
    await expect(bridge.listPrinters()).resolves.toEqual([]);
    // An answer of `undefined` differs from `{}`: reading `devices` from it without `?.` would
    // throw.
    plugin.listDevices.mockResolvedValueOnce(undefined);
    await expect(bridge.listPrinters()).resolves.toEqual([]);
  });

  it('connects by address and writes the whole stream as padded standard Base64', async () => {
    // Long enough to cross chunk borders: nine chunks of 32,768 bytes and one of 5,089. It also
    // leaves one byte over after whole groups of three, which forces padding.
    const bytes = new Uint8Array(300_001);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 255;
    await bridge.connectPrinter('66:22:33');
    await bridge.sendToPrinter(bytes);
    expect(plugin.connect).toHaveBeenCalledWith({ address: '66:22:33' });
    const sent = plugin.write.mock.calls[0][0].data as string;
    expect(sent).toBe(Buffer.from(bytes).toString('base64'));
    expect(sent.endsWith('=')).toBe(true);
    // The bits 111110 111111 111100 are the values 62, 63 and 60, so this pair covers both
    // characters in which standard Base64 differs from the URL-safe form.
    expect(bridge.base64Of(new Uint8Array([251, 255]))).toBe('+/8=');
  });

  it('passes bridge failures on unchanged', async () => {
    const failure = new Error('设备未连接');
    plugin.connect.mockRejectedValueOnce(failure);
    // `toBe` asks for the same error object, so wrapping it in a new one would fail even with
    // equal text.
    await expect(bridge.connectPrinter('x')).rejects.toBe(failure);
    plugin.write.mockRejectedValueOnce(failure);
    await expect(bridge.sendToPrinter(new Uint8Array(3))).rejects.toBe(failure);
  });

  it('reads the status, with 0 paired when absent, and nothing when the call fails', async () => {
    plugin.status.mockResolvedValueOnce({ granted: true, enabled: false });
    await expect(bridge.printerStatus()).resolves.toEqual({ granted: true, enabled: false, paired: 0 });
    plugin.status.mockRejectedValueOnce(new Error('no'));
    await expect(bridge.printerStatus()).resolves.toBeUndefined();
  });

  it('ignores a failure of opening the settings', async () => {
    plugin.openSettings.mockRejectedValueOnce(new Error('no activity'));
    await expect(bridge.openPrinterSettings()).resolves.toBeUndefined();
    expect(plugin.openSettings).toHaveBeenCalledTimes(1);
  });
});
