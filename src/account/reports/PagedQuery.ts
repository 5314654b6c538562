/** One request of a paged report: which run it belongs to, the page, and the query of that run. */
export interface PageAsk<Q> {
  readonly run: number;
  readonly page: number;
  readonly query: Q;
}

/** How the rows answer of an ask ended. */
export type PageOutcome = 'rows' | 'empty' | 'failed';

/**
 * The paging of a report. The query is fixed when a run starts, so every later page belongs to it whatever the
 * form holds by then; one page is asked at a time; answers of an earlier run are recognised and dropped.
 */
export class PagedQuery<Q> {
  #run = 0;
  #query: Q | null = null;
  #page = 0;
  #lastPage = false;
  #asking = false;

  /** A new run: page 1 of `query`. Asks still under way belong to the earlier run from now on. */
  start(query: Q): PageAsk<Q> {
    this.#run += 1;
    this.#query = query;
    this.#page = 1;
    this.#lastPage = false;
    this.#asking = true;
    return { run: this.#run, page: 1, query };
  }

  /** The next page of the current run, or null: no run yet, a page under way, or the last page reached. */
  next(): PageAsk<Q> | null {
    if (this.#query === null || this.#asking || this.#lastPage) return null;
    this.#page += 1;
    this.#asking = true;
    return { run: this.#run, page: this.#page, query: this.#query };
  }

  /** Whether the ask belongs to the current run (an answer of an earlier one is to be dropped). */
  current(ask: PageAsk<Q>): boolean {
    return ask.run === this.#run;
  }

  /**
   * The answer of an ask; false when it belongs to an earlier run. A failed later page is asked again at the
   * next scroll end; a later page with nothing to add ends the paging.
   */
  answered(ask: PageAsk<Q>, outcome: PageOutcome, lastPage: boolean): boolean {
    if (!this.current(ask)) return false;
    this.#asking = false;
    if (outcome === 'failed') {
      if (ask.page > 1) this.#page = ask.page - 1;
      else this.#lastPage = true;
    } else if (outcome === 'empty') {
      this.#lastPage = true;
    } else {
      this.#lastPage = lastPage;
    }
    return true;
  }

  get asking(): boolean {
    return this.#asking;
  }

  get lastPage(): boolean {
    return this.#lastPage;
  }

  get page(): number {
    return this.#page;
  }
}
