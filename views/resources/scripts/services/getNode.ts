// A content page of the site, kept ten minutes per node for the whole run.
import { Service, isErrorRecord } from './Service';

export interface NodeRecord {
  title: string;
  body: string;
  image: string;
}

const TEN_MINUTES = 600_000;
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export class GetNode extends Service {
  /** Node id → the record as received and when it came; shared by every instance. */
  static cache: Record<string, { record: NodeRecord; time: number }> = {};
  private running = false;

  static resetCache(): void {
    GetNode.cache = {};
  }

  checkCache(nid: string): boolean {
    const entry = Object.hasOwn(GetNode.cache, nid) ? GetNode.cache[nid] : undefined;
    return !!entry && Date.now() - entry.time < TEN_MINUTES;
  }

  init(request: { nid: string }, callback: (record: NodeRecord) => void): void {
    const nid = text(request.nid);
    if (this.checkCache(nid)) return callback(GetNode.cache[nid].record);
    if (this.running) return;
    this.running = true;
    this.data = { nid };
    this.load((answer: unknown) => {
      this.running = false;
      const node = answer as Partial<NodeRecord> | null;
      if (isErrorRecord(answer) || !node || typeof node !== 'object') {
        Service.overlay('remove');
        return app.navigate('home');
      }
      const record: NodeRecord = { title: text(node.title), body: text(node.body), image: text(node.image) };
      GetNode.cache[nid] = { record, time: Date.now() };
      callback(record);
    });
  }

  released(): void {
    this.running = false;
  }
}

Service.register('getNode', GetNode);
