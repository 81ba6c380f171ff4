import type { SignedIn } from '../auth/guard';
import type { ServerContext } from '../context';
import type { PageBody } from '../records/page_cache';
import { readerData, runReadTask, type ReadTask } from './read_tasks';

type TaskOf<K extends ReadTask['kind']> = Omit<Extract<ReadTask, { kind: K }>, 'reader'>;

/**
 * The app's frequent reads, answered as JSON text: by the read pool when the server has one (a
 * database file), else on the main connection. List pages are kept in the page cache under
 * `key` either way.
 */
export async function read<K extends ReadTask['kind']>(
  context: ServerContext,
  signedIn: SignedIn,
  task: TaskOf<K> & { kind: K },
  key?: string,
): Promise<PageBody> {
  const whole = () => ({ ...task, reader: readerData(signedIn) }) as unknown as ReadTask;
  const { pages, readPool: pool } = context;
  if (!pool || pool.running === 0) {
    const build = () => runReadTask(context.db, whole(), context.settings).text;
    return key === undefined ? build() : pages.get(key, build);
  }
  const kept = key === undefined ? null : pages.current(key);
  if (kept !== null) return kept;
  const { change, body } = await pool.run(whole());
  if (key !== undefined) pages.keep(key, change, body);
  return body;
}
