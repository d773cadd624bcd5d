// The search entry lives in the kit; the admin member list still reaches it by this path.
export { SearchField, type SearchFieldProps } from '../../kit/SearchField';
