// placeholder: replaced by the real request channel
export type Params = Record<string, string | number | boolean | null | undefined>
export function http<T = unknown>(path: string, params: Params = {}, method: 'GET' = 'GET'): Promise<T> {
  void path
  void params
  void method
  return new Promise<T>(() => {})
}
