// Stand-ins for the request clients of src/services/client.ts.

type Call = (path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', data?: unknown) => unknown

/** The natively rendered pages' client, each call handed to `call` as (path, method, data). */
export function nativeClient(call: Call) {
  return {
    get: (path: string, data?: unknown) => call(path, 'GET', data),
    post: (path: string, data?: unknown) => call(path, 'POST', data),
    put: (path: string, data?: unknown) => call(path, 'PUT', data),
    delete: (path: string, data?: unknown) => call(path, 'DELETE', data),
  }
}
