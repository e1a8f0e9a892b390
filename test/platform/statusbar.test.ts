import { afterEach, describe, expect, it, vi } from 'vitest';
import { onStatusTap } from '../../platform/statusbar';
import { startCordova, stopCordova, type NativeSide } from './cordova';

afterEach(() => stopCordova());

describe('the status-bar plug-in', () => {
  it('a tap reported by the native side reaches our listeners once each', async () => {
    let report: ((answer: unknown) => void) | undefined;
    const native: NativeSide = { StatusBar: { _ready: (success) => (report = success) } };
    await startCordova(['cordova-plugin-statusbar'], native, 'ios');
    // The plug-in asks for its reports one turn after it loads.
    await vi.waitFor(() => expect(report).toBeDefined());
    const tapped = vi.fn();
    onStatusTap(tapped);
    report!({ type: 'tap' });
    report!(true);
    expect(tapped).toHaveBeenCalledOnce();
  });
});
