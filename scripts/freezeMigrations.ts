// `npm run migrations:freeze`: records the migrations that have just landed in the frozen table.
import { freezeMigrations } from '../server/db/frozenMigrations'
import { migrations } from '../server/db/migrations/index'

const added = freezeMigrations(Object.keys(migrations))
console.log(added.length > 0 ? `Frozen: ${added.join(', ')}` : 'Every migration is already frozen.')
