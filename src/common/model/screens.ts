/** The three screens that build or change a terminal user, by their catalogue section names. */
export type UserScreen = 'addUser' | 'addBatchUser' | 'editUser'

export const userScreens: readonly UserScreen[] = ['addUser', 'addBatchUser', 'editUser']

export function isAddScreen(screen: UserScreen): boolean {
  return screen !== 'editUser'
}
