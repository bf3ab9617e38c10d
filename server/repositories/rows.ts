// The order-side repositories still read their values through here until their mapping moves above them.
export { optional, readImageList } from '../db/rowValues'
