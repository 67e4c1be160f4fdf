/** Application configuration. */
export const appConfig = {
  name: '管理平台',
  versionName: '1.0.44',
  versionCode: 1044,
  entry: 'pages/user/user',
} as const
