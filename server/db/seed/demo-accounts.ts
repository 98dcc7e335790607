/** The demo logins, shown by `npm start` and the README. */
export interface DemoAccount {
  uid: number
  phone: string
  password: string
  nickname: string
}

export const demoAccounts: readonly DemoAccount[] = [
  { uid: 1, phone: '13800000001', password: 'Pet12345', nickname: '澜石铲屎官' },
  { uid: 2, phone: '13800000002', password: 'Pet12345', nickname: '喵星来客' },
]
