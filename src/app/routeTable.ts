// The route table is shared with the service, which answers unknown paths with 404.
export * from '../../shared/routeTable.ts'
