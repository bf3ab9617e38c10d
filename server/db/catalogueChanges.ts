// Counts committed changes to the tables the shop directory is made of, so that a directory reply built once can be
// served until the next change. A change counts when its transaction commits (or its single statement finishes),
// never earlier: a reply read before the commit would otherwise be kept as if it were new.
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, OperationNode, TransactionSettings } from 'kysely'

const CATALOGUE_TABLES = new Set(['stores', 'products'])
// No card shows the stock, and every order changes it.
const COLUMNS_NOT_SHOWN = new Set(['stock'])
// Nodes that only carry values: nothing in them names a table.
const VALUE_NODES = new Set(['ValuesNode', 'PrimitiveValueListNode', 'ValueListNode', 'ValueNode'])
const WRITE_ROOTS = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode'])
const RAW_WRITE = /\b(insert|update|delete|replace|merge|alter|drop|create|truncate)\b/i
const RAW_CATALOGUE = /\b(stores|products)\b/i

export class CatalogueChanges {
  #version = 0

  /** Grows by one with every committed change to the catalogue. */
  get version(): number {
    return this.#version
  }

  committed(): void {
    this.#version += 1
  }
}

type Node = OperationNode & Record<string, unknown>

function tablesOf(node: unknown, found: Set<string>): void {
  if (Array.isArray(node)) {
    for (const child of node) tablesOf(child, found)
    return
  }
  if (node === null || typeof node !== 'object') return
  const { kind } = node as Node
  if (typeof kind !== 'string' || VALUE_NODES.has(kind)) return
  if (kind === 'TableNode') {
    found.add((node as unknown as { table: { identifier: { name: string } } }).table.identifier.name)
    return
  }
  for (const child of Object.values(node)) tablesOf(child, found)
}

function onlyHiddenColumns(node: Node): boolean {
  const updates = node.updates as { column: { column: { name: string } } }[] | undefined
  return updates !== undefined && updates.length > 0 && updates.every((update) => COLUMNS_NOT_SHOWN.has(update.column.column.name))
}

// Whether a statement changes the catalogue follows from its text alone: the answers for recent texts are kept.
const KEPT_ANSWERS = 500
const answers = new Map<string, boolean>()

/** Whether running this query may change what the directory shows. */
export function changesCatalogue(query: CompiledQuery): boolean {
  if ((query.query as Node).kind === 'SelectQueryNode') return false
  let answer = answers.get(query.sql)
  if (answer === undefined) {
    answer = decideCatalogueChange(query)
    answers.set(query.sql, answer)
    if (answers.size > KEPT_ANSWERS) answers.delete(answers.keys().next().value as string)
  }
  return answer
}

function decideCatalogueChange(query: CompiledQuery): boolean {
  const node = query.query as Node
  if (node.kind === 'SelectQueryNode') return false
  if (node.kind === 'RawNode') return RAW_WRITE.test(query.sql) && RAW_CATALOGUE.test(query.sql)
  // Schema changes (migrations) count whatever they touch.
  if (!WRITE_ROOTS.has(node.kind)) return true
  const tables = new Set<string>()
  tablesOf(node, tables)
  if (![...tables].some((table) => CATALOGUE_TABLES.has(table))) return false
  return !(node.kind === 'UpdateQueryNode' && onlyHiddenColumns(node))
}

/** The connection as it is, except that a catalogue write marks it. */
function watchedConnection(connection: DatabaseConnection, marked: () => void): DatabaseConnection {
  return new Proxy(connection, {
    get(target, key) {
      if (key === 'executeQuery') {
        return (query: CompiledQuery) => {
          if (changesCatalogue(query)) marked()
          return target.executeQuery(query)
        }
      }
      // The drivers keep private state on their connections: their methods run on the connection itself.
      const value: unknown = Reflect.get(target, key, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}

class WatchingDriver implements Driver {
  readonly #written = new WeakSet<DatabaseConnection>()

  constructor(
    private readonly inner: Driver,
    private readonly changes: CatalogueChanges,
  ) {}

  #settle(connection: DatabaseConnection): void {
    if (this.#written.delete(connection)) this.changes.committed()
  }

  init(): Promise<void> {
    return this.inner.init()
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const watched: DatabaseConnection = watchedConnection(await this.inner.acquireConnection(), () => this.#written.add(watched))
    return watched
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    return this.inner.beginTransaction(connection, settings)
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.commitTransaction(connection)
    } finally {
      this.#settle(connection)
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // Nothing changed, but a count too many only costs one rebuilt reply.
    try {
      await this.inner.rollbackTransaction(connection)
    } finally {
      this.#settle(connection)
    }
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['savepoint']>>[2]): Promise<void> {
    if (!this.inner.savepoint) throw new Error('the database driver has no savepoints')
    await this.inner.savepoint(connection, name, compile)
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['rollbackToSavepoint']>>[2]): Promise<void> {
    if (!this.inner.rollbackToSavepoint) throw new Error('the database driver has no savepoints')
    await this.inner.rollbackToSavepoint(connection, name, compile)
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<NonNullable<Driver['releaseSavepoint']>>[2]): Promise<void> {
    if (!this.inner.releaseSavepoint) throw new Error('the database driver has no savepoints')
    await this.inner.releaseSavepoint(connection, name, compile)
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A statement outside a transaction has committed by now.
    this.#settle(connection)
    await this.inner.releaseConnection(connection)
  }

  destroy(): Promise<void> {
    return this.inner.destroy()
  }
}

/** The dialect as it is, with every committed catalogue change counted in `changes`. */
export function watchCatalogue(dialect: Dialect, changes: CatalogueChanges): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => new WatchingDriver(dialect.createDriver(), changes),
    createIntrospector: (db) => dialect.createIntrospector(db),
    createQueryCompiler: () => dialect.createQueryCompiler(),
  }
}
