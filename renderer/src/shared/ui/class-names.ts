/** The class attribute of the names given; empty and switched-off entries are left out. */
export function joinClassNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
