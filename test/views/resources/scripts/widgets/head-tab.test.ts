import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, tap } from '../../../../app';
import { HeadTabs } from '../../../../../views/resources/scripts/widgets/head-tab';
import { dataLayer } from '../../../../../views/resources/scripts/analytics';

const tabs = `<ul class="head-tab">
  <li class="head-tab-item active"><button class="head-tab-btn" data-target="next">À venir</button></li>
  <li class="head-tab-item"><button class="head-tab-btn" data-target="past">Passés</button></li>
</ul>`;

const buttons = () => Array.from(document.querySelectorAll<HTMLElement>('.head-tab-btn'));
const active = () => Array.from(document.querySelectorAll('.head-tab-item')).map((i) => i.classList.contains('active'));

beforeEach(async () => {
  await createTestApp();
  document.body.innerHTML = tabs;
});
afterEach(() => vi.restoreAllMocks());

describe('HeadTabs', () => {
  it('moves "active", calls the listeners until one returns false, and reports the tab', () => {
    const track = vi.spyOn(dataLayer, 'trackEvent').mockImplementation(() => {});
    const tabsWidget = new HeadTabs('.head-tab');
    const first = vi.fn(() => false);
    const second = vi.fn();
    tabsWidget.addEventListener('TabChange', first);
    tabsWidget.addEventListener('tabchange', second);
    tap(buttons()[1]);
    expect(active()).toEqual([false, true]);
    expect(first).toHaveBeenCalledWith(buttons()[1]);
    expect(second).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('Order', 'TabClick', 'Passés', null);
  });

  it('touching the active tab sends no event and no analytics hit', () => {
    const track = vi.spyOn(dataLayer, 'trackEvent').mockImplementation(() => {});
    const listener = vi.fn();
    new HeadTabs('.head-tab').addEventListener('tabchange', listener);
    tap(buttons()[0]);
    expect([listener.mock.calls.length, track.mock.calls.length]).toEqual([0, 0]);
    expect(active()).toEqual([true, false]);
  });

  it('an element without the class "head-tab" gets no handlers', () => {
    document.body.innerHTML = tabs.replace('class="head-tab"', 'class="tabs"');
    const listener = vi.fn();
    new HeadTabs('.tabs').addEventListener('tabchange', listener);
    tap(buttons()[1]);
    expect(listener).not.toHaveBeenCalled();
  });
});
