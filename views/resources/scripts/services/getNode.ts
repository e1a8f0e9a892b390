// A content page of the site, kept ten minutes per node for the whole run.
import { Service, isErrorRecord } from './Service';
import { defineService } from './define';
import { overlay } from './screen';
import type { NodeAnswer, NodeRequest, Unchecked } from '../../../../contract';

export interface NodeRecord {
  title: string;
  body: string;
  image: string;
}

const TEN_MINUTES = 600_000;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

type NodeCallback = (record: NodeRecord) => void;

export class GetNode extends defineService<
  'getNode',
  [request: NodeRequest, callback: NodeCallback],
  { checkCache(nid: string): boolean }
>('getNode', {
  guard(request, callback) {
    const nid = text(request.nid);
    if (!this.checkCache(nid)) return !this.running;
    callback(GetNode.cache[nid].record);
    return false;
  },
  request: (request) => ({ nid: text(request.nid) }),
  answer(answer, request, callback) {
    const node = answer as Unchecked<NodeAnswer> | null;
    if (isErrorRecord(answer) || !node || typeof node !== 'object') {
      overlay('remove');
      return app.navigate('home');
    }
    const record: NodeRecord = { title: text(node.title), body: text(node.body), image: text(node.image) };
    GetNode.cache[text(request.nid)] = { record, time: Date.now() };
    callback(record);
  },
}) {
  /** Node id → the record as received and when it came; shared by every instance. */
  static cache: Record<string, { record: NodeRecord; time: number }> = {};

  static resetCache(): void {
    GetNode.cache = {};
  }

  checkCache(nid: string): boolean {
    const entry = Object.hasOwn(GetNode.cache, nid) ? GetNode.cache[nid] : undefined;
    return !!entry && Date.now() - entry.time < TEN_MINUTES;
  }
}

Service.register('getNode', GetNode);
