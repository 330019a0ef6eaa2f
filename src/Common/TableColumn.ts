/**
 * One column of a linked table: its title, its width in design pixels and how a row gives its cell. Every
 * cell is shown isolated and without embeddings, overrides and isolates, since rows hold others' names.
 */
export interface TableColumn<R> {
  title: string
  width: number
  cell: (row: R) => string | number
  /** The cells are numbers (amounts, counts): shown without any direction control. */
  number?: boolean
}
