import { type ApiCore, label, withStatus } from './core';
import { isMap, type JsonMap, readList, readMap, textOf } from './json';
import { Ministry } from './records';

/** Region to its township names, in the order of the reply; `nullAsEmpty` reads a null region as empty. */
function townshipMapOf(regions: JsonMap, nullAsEmpty: boolean): ReadonlyMap<string, readonly string[]> {
  const map = new Map<string, readonly string[]>();
  for (const region of Object.keys(regions)) {
    if (regions[region] === null && !nullAsEmpty) throw new TypeError(`"${region}" is null, not a list`);
    map.set(region, (readList(regions, region) ?? []).map(textOf));
  }
  return map;
}

/** Categories, townships, guides and the saved default filter. */
export class CataloguesApi {
  constructor(private readonly core: ApiCore) {}

  readonly #inFlight = new Map<string, Promise<unknown>>();

  /** One request at a time per catalogue: callers that ask while it is on its way share its reply. */
  #shared<R>(key: string, read: () => Promise<R>): Promise<R> {
    const running = this.#inFlight.get(key);
    if (running) return running as Promise<R>;
    const request = read().finally(() => this.#inFlight.delete(key));
    this.#inFlight.set(key, request);
    return request;
  }

  // Callers that asked at once share one reply, so none may change it.
  categoriesTree(): Promise<readonly JsonMap[]> {
    return this.#shared('categories', () =>
      this.core.fixedList('GET', '/api/categories', withStatus('categories failed: '), 'categories'),
    );
  }

  townshipDirectory(): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', '/api/townships', withStatus('township directory failed: '), {
      query: { lang: 'my' },
    });
  }

  /** The directory's regions; the static township file when the directory cannot be had or read. */
  townships(): Promise<ReadonlyMap<string, readonly string[]>> {
    return this.#shared('townships', () => this.#readTownships());
  }

  async #readTownships(): Promise<ReadonlyMap<string, readonly string[]>> {
    try {
      return townshipMapOf(readMap(await this.townshipDirectory(), 'regions') ?? {}, true);
    } catch {
      // Any failure of the directory, also a time-out or a malformed reply, falls back to the file.
    }
    const file = await this.core.fixedReadMap('GET', '/townships.json', withStatus('townships failed: '));
    return townshipMapOf(file, false);
  }

  async ministries(): Promise<Ministry[]> {
    const list = await this.core.fixedList(
      'GET',
      '/api/ministries',
      withStatus('ministries failed: '),
      'ministries',
    );
    return list.map((entry) => Ministry.fromJson(entry));
  }

  /** The FAQ exists in Myanmar only. */
  faq(): Promise<JsonMap[]> {
    return this.core.fixedList('GET', '/api/faq', withStatus('faq failed: '), 'faq', {
      query: { lang: 'my' },
    });
  }

  guide(lang: string): Promise<JsonMap[]> {
    return this.core.fixedList('GET', '/api/guide', withStatus('guide failed: '), 'guide', {
      query: { lang },
    });
  }

  /** The member's saved default, or null when the service holds none. */
  async defaultFilter(): Promise<JsonMap | null> {
    const reply = await this.core.decodedFirst('GET', '/api/filter-default', label('err_filter_load'));
    const filter = Object.hasOwn(reply, 'filter') ? reply.filter : null;
    return isMap(filter) ? { ...filter } : null;
  }

  async saveDefaultFilter(record: JsonMap): Promise<JsonMap> {
    const reply = await this.core.decodedFirst('PUT', '/api/filter-default', label('err_filter_save'), {
      body: record,
    });
    return { ...(readMap(reply, 'filter') ?? {}) };
  }

  async deleteDefaultFilter(): Promise<void> {
    await this.core.decodedFirst('DELETE', '/api/filter-default', label('err_filter_remove'));
  }
}
