import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../../app';
import { Service } from '../../../../../views/resources/scripts/services/Service';
import { defineService } from '../../../../../views/resources/scripts/services/define';

let stub: TestApp;
beforeEach(async () => {
  stub = await createTestApp({ follow: false });
  Service.overlay = vi.fn();
});

const answered = vi.fn();
const freed = vi.fn();
const started = vi.fn();

/** A kind of our own under a catalog name whose real kind this file does not load. */
class Probe extends defineService<'getTicket', [request: { ticket_id: string }, tag: string]>('getTicket', {
  hearsUnreadable: true,
  request(request, tag) {
    started(tag);
    return { ticket_id: request.ticket_id };
  },
  answer: (answer, request, tag) => answered(answer, request.ticket_id, tag),
  released: () => freed(),
}) {}
Service.register('getTicket', Probe);

const made = () => new Service('getTicket') as Probe;

describe('a kind defined from its parts', () => {
  beforeEach(async () => {
    answered.mockClear();
    freed.mockClear();
    started.mockClear();
  });

  it('is named and set up from its catalog entry', () => {
    const probe = made();
    expect(probe.constructor.name).toBe('Probe');
    expect(Object.getPrototypeOf(Probe).name).toBe('GetTicket');
    expect({
      method: probe.method,
      core: probe.serviceCore,
      abortable: probe.abortable,
      unreadable: probe.hearsUnreadable,
    }).toEqual({ method: 'POST', core: 'app_mobile', abortable: true, unreadable: true });
  });

  it('sends what `request` gives, once until the answer, and hands the answer and the arguments on', () => {
    stub.app.user = { access_token: 'TOK' };
    const probe = made();
    probe.init({ ticket_id: '7' }, 'first');
    probe.init({ ticket_id: '8' }, 'second');
    expect(stub.sent).toHaveLength(1);
    expect(started).toHaveBeenCalledTimes(1);
    expect(stub.sent[0].data).toEqual({ ticket_id: '7' });
    expect(stub.sent[0].headers).toEqual({ 'X-CSRF-Token': 'TOK' });
    expect(probe.running).toBe(true);
    stub.sent[0].answer(200, { status: 'success' });
    expect(probe.running).toBe(false);
    expect(answered).toHaveBeenCalledWith({ status: 'success' }, '7', 'first');
    probe.init({ ticket_id: '8' }, 'again');
    expect(stub.sent).toHaveLength(2);
  });

  it.each([
    ['an abort at a page change', () => Service.abortAll()],
    ['an answer that is no JSON', () => stub.sent[0].answer(200, '<html>')],
  ])('is released by %s: running down, its own release done', (_label, end) => {
    const probe = made();
    probe.init({ ticket_id: '7' }, 'tag');
    end();
    expect(probe.running).toBe(false);
    expect(freed).toHaveBeenCalledTimes(1);
  });

  it('lets a guard refuse the sending', () => {
    class Guarded extends defineService<'getTicket', [allowed: boolean]>('getTicket', {
      guard: (allowed) => allowed,
      answer: () => {},
    }) {}
    const guarded = new Guarded();
    guarded.init(false);
    expect(stub.sent).toHaveLength(0);
    guarded.init(true);
    expect(stub.sent).toHaveLength(1);
  });
});
