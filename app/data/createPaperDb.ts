import type { Paper, StoredPaperRow } from './paperRecord';
import type { PaperType } from './paperTypes';
import { createIndexSqls, createTableSql, PAPER_DATABASE, tableFor } from './db/paperTables';
import {
  countAnswered,
  selectListPage,
  selectOnePaper,
  updateStatements,
  type ListSelection,
  type PaperSelection,
  type Statement,
} from './db/paperStatements';
import { insertServerRow, keyFieldOf, MalformedRowError, wholeKey } from './db/serverRowInsert';
import { pageSlices, STORE_PAGE_SLICE_ROWS, nextTask } from './db/pageSlices';
import { plainPreview } from './db/plainPreview';
import type { SqlConnection, SqlConnectionFactory, SqlValue } from '../platform/sqlite/sqlConnection';
import { withReadAhead, type ReadAheadConnection } from './db/readAhead';

export type { PaperSelection } from './db/paperStatements';

export interface GetPaperOptions extends PaperSelection {
  paperType: PaperType;
}

export interface AnsweredListOptions extends ListSelection {
  paperType: PaperType;
}

export interface PaperRef {
  paperType: PaperType;
  id: number;
}

export interface PaperDbDeps {
  openConnection: SqlConnectionFactory;
  formatPaper: (row: StoredPaperRow, kind: PaperType) => Paper;
  /** Resolves once `formatPaper` can take rows of this kind (its code may load apart); undefined when it can now. */
  formatReady?: (kind: PaperType) => Promise<void> | undefined;
  /** The app silences console at start; tests pass their own. */
  log?: (...args: unknown[]) => void;
}

export type PaperDbApi = ReturnType<typeof createPaperDb>;

/** What became of one server row handed to the store. */
type RowOutcome = 'stored' | 'already-stored' | 'malformed' | 'failed';

/**
 * A page handed to the store. `complete` when every row is stored now (or was already, or is
 * malformed and never will be); otherwise the key of the last row before the first one that
 * could not be stored (storage full, say), null when that was the page's first row.
 */
export type StoredPage = { complete: true } | { complete: false; storedThrough: number | null };

const isUniqueViolation = (error: unknown): boolean =>
  /UNIQUE constraint failed|SQLITE_CONSTRAINT_UNIQUE/i.test(error instanceof Error ? error.message : String(error));

interface TableWork {
  created: Promise<number>;
  indexed: Promise<number>[];
}

export interface TableOptions {
  /** The lookups a screen of the kind will make first, in order: read right behind the table's statements. */
  readAhead?: readonly PaperSelection[];
}

export function createPaperDb({ openConnection, formatPaper, formatReady = () => undefined, log = consoleLog }: PaperDbDeps) {
  const tableInit: Partial<Record<PaperType, boolean>> = {};
  const opening: Partial<Record<PaperType, Promise<boolean>>> = {};
  const readAheadOf: Partial<Record<PaperType, readonly PaperSelection[]>> = {};
  // The lookup a kind's question screen will most likely make next (its "下一题").
  const expectedOf: Partial<Record<PaperType, PaperSelection>> = {};
  // The factory hands back the same connection on every call; it gets one wrapper, so a
  // statement issued through any caller drops a query read ahead.
  const wrapped = new WeakMap<object, ReadAheadConnection>();
  const own = (raw: SqlConnection): ReadAheadConnection => {
    let wrapper = wrapped.get(raw);
    if (!wrapper) {
      wrapper = withReadAhead(raw);
      wrapped.set(raw, wrapper);
    }
    return wrapper;
  };
  const open = async (): Promise<ReadAheadConnection> => own(await openConnection(PAPER_DATABASE));

  // Every statement is issued before the first await of its operation, so the
  // connection's queue sees operations in the order they were called.
  const connection = (): ReadAheadConnection => {
    if (!paperDb.DB) throw new Error('the question database is not open');
    return paperDb.DB;
  };

  /** Reads the kind's expected lookup now, behind every statement issued so far; its answer is then the one the lookup would get. */
  function readExpected(kind: PaperType): void {
    const expected = expectedOf[kind];
    if (!expected || !tableInit[kind] || !paperDb.DB) return;
    paperDb.DB.readAhead([selectOnePaper(tableFor(kind), expected)]);
  }

  async function update(kind: PaperType, build: (table: string) => Statement): Promise<boolean> {
    try {
      const { sql, params } = build(tableFor(kind));
      const done = connection().run(sql, params);
      // A change drops what was read ahead: the expected lookup goes out again right behind it.
      readExpected(kind);
      await done;
      return true;
    } catch (error) {
      log('更新数据库失败', error);
      return false;
    }
  }

  /** Issues the kind's table and index statements, then its read ahead if one was asked for. */
  function issueTable(connection: ReadAheadConnection, table: string, kind: PaperType): TableWork {
    const work: TableWork = { created: connection.run(createTableSql(table)), indexed: createIndexSqls(table).map((sql) => connection.run(sql)) };
    // Behind the table's statements, in the same message, so its answer is back with theirs.
    const ahead = readAheadOf[kind];
    delete readAheadOf[kind];
    if (ahead) connection.readAhead(ahead.map((selection) => selectOnePaper(table, selection)));
    return work;
  }

  async function openTable(kind: PaperType): Promise<boolean> {
    // The decoder's code, when the kind needs one, loads while the store opens; a read retries a failed load.
    formatReady(kind)?.catch(() => undefined);
    let table: string;
    let opened: ReadAheadConnection;
    try {
      table = tableFor(kind);
      // Once open, the table's statements are issued in the caller's own turn.
      opened = paperDb.DB ?? (await open());
    } catch (error) {
      log('打开数据库失败', error);
      return false;
    }
    tableInit[kind] = true;
    paperDb.DB = opened;
    const { created, indexed } = issueTable(opened, table, kind);
    // Indexes only speed reads up: a failure is logged, the table still works.
    const indexes = indexed.map((index) => index.catch((error: unknown) => log('建索引失败', error)));
    try {
      await created;
    } catch (error) {
      log('建表失败', error);
      // Not ready: the next use makes the table again (once there is room, say) instead of reading a table that is not there.
      delete tableInit[kind];
      return false;
    }
    await Promise.all(indexes);
    return true;
  }

  function insertRow(row: unknown, kind: PaperType): Promise<RowOutcome> {
    try {
      const { sql, params } = insertServerRow(kind, row);
      return connection()
        .run(sql, params)
        .then(
          (): RowOutcome => {
            log('成功插了数据库');
            return 'stored';
          },
          (error: unknown): RowOutcome => {
            log('插入数据库失败', error);
            // A row stored before keeps its user state; it is no gap in the stored run.
            return isUniqueViolation(error) ? 'already-stored' : 'failed';
          },
        );
    } catch (error) {
      log('插入数据库失败', error);
      return Promise.resolve(error instanceof MalformedRowError ? 'malformed' : 'failed');
    }
  }

  const paperDb = {
    tableInit,
    DB: undefined as ReadAheadConnection | undefined,

    /** Opens the store without touching a table, so that later table work can be issued at once. */
    async connect(): Promise<void> {
      try {
        paperDb.DB ??= await open();
      } catch (error) {
        log('打开数据库失败', error);
      }
    },

    /** Opens the store and makes the kind's table ready; calls made while one is under way share it. */
    initPaperDb(kind: PaperType, options: TableOptions = {}): Promise<boolean> {
      if (options.readAhead && !tableInit[kind]) readAheadOf[kind] = options.readAhead;
      const running = opening[kind];
      if (running) return running;
      const started = openTable(kind).finally(() => {
        delete opening[kind];
      });
      opening[kind] = started;
      return started;
    },

    /**
     * Names the lookup the kind's screen will most likely make next, or none: it is read now and
     * again behind each change of the kind's rows, so a step finds its row already answered.
     */
    expectLookup(kind: PaperType, selection: PaperSelection | null): void {
      if (selection) expectedOf[kind] = selection;
      else delete expectedOf[kind];
      readExpected(kind);
    },

    async getPaper(options: GetPaperOptions): Promise<Paper | null> {
      const kind = options.paperType;
      const { sql, params } = selectOnePaper(tableFor(kind), options);
      const row = await connection().get(sql, params);
      if (!row) return null;
      const ready = formatReady(kind);
      if (ready) await ready;
      return formatPaper(row as unknown as StoredPaperRow, kind);
    },

    insertLocal(row: unknown, kind: PaperType): Promise<void> {
      return insertRow(row, kind).then(() => undefined);
    },

    /**
     * Stores a page's rows in order, a bounded slice at a time with a pause for the page's own
     * work between slices, so that a huge page neither blocks the screen nor holds the database
     * thread long enough to look stopped. Settles once every row has had its statement.
     */
    async insertPage(rows: readonly unknown[], kind: PaperType, sliceRows = STORE_PAGE_SLICE_ROWS): Promise<StoredPage> {
      let storedThrough: number | null = null;
      let first = true;
      for (const slice of pageSlices(rows, sliceRows)) {
        if (!first) await nextTask();
        first = false;
        const outcomes = await Promise.all(slice.map((row) => insertRow(row, kind)));
        for (const [index, outcome] of outcomes.entries()) {
          if (outcome === 'failed') return { complete: false, storedThrough };
          if (outcome !== 'malformed') storedThrough = wholeKey((slice[index] as Record<string, unknown>)[keyFieldOf(kind)]);
        }
      }
      return { complete: true };
    },

    submitChooseOption({ userChooseOption, paperType, id }: PaperRef & { userChooseOption: string }): Promise<boolean> {
      return update(paperType, (table) => updateStatements.chooseOption(table, userChooseOption, id));
    },

    passPaper({ paperType, id }: PaperRef): Promise<boolean> {
      return update(paperType, (table) => updateStatements.pass(table, id));
    },

    getAnalysis({ paperType, id }: PaperRef): Promise<boolean> {
      return update(paperType, (table) => updateStatements.analyse(table, id));
    },

    toggleCollect({ is_collect, id, paperType }: PaperRef & { is_collect: boolean | number }): Promise<boolean> {
      return update(paperType, (table) => updateStatements.collect(table, !!is_collect, id));
    },

    async getAnsweredPaperList(options: AnsweredListOptions): Promise<Paper[] | null> {
      const kind = options.paperType;
      try {
        const { sql, params } = selectListPage(tableFor(kind), options);
        const rows = await connection().all(sql, params);
        if (rows.length === 0) return null;
        const ready = formatReady(kind);
        if (ready) await ready;
        return rows.map((row) => {
          const paper = formatPaper(row as unknown as StoredPaperRow, kind);
          return { ...paper, noHtmlContent: plainPreview(paper.content) };
        });
      } catch (error) {
        log('读取列表失败', error);
        throw error;
      }
    },

    async getAnsweredCount({
      paperType,
      sort,
      callback,
    }: {
      paperType: PaperType;
      sort: SqlValue;
      callback?: (count: number) => void;
    }): Promise<number | null> {
      let count: number;
      try {
        const { sql, params } = countAnswered(tableFor(paperType), sort);
        const row = await connection().get(sql, params);
        count = Number(row?.answered_count ?? 0);
      } catch (error) {
        log('统计已答题数失败', error);
        return null;
      }
      callback?.(count);
      return count;
    },
  };
  return paperDb;
}

function consoleLog(...args: unknown[]): void {
  console.log(...args);
}
