// Every table of texts; `Resource` merges them. Add a table with one line here.
export const textAreas = {} as const;
