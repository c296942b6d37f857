// The team-leader filter bar under the name the lists import it by; the home tab's bar is another.
export { default as TlSearchFilter } from './search-filter/index.vue'
export type { TlFilterChange, TlFilterItem, TlFilterOption } from './search-filter/rules'
