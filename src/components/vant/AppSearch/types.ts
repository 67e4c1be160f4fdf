/** What the search bar reports: the text as it stands. */
export interface SearchEvent {
  value: string
}
