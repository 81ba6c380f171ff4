/** One line of the bench's table: a figure, its value, its target and whether it holds. */
export interface Row {
  figure: string;
  value: string;
  target: string;
  holds: boolean;
}
