/** One column of a linked table: its title, its width in design pixels and how a row gives its cell. */
export interface TableColumn<R> {
  title: string
  width: number
  cell: (row: R) => string | number
}
