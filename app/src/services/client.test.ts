// @vitest-environment node
/// <reference types="node" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { API } from '@kelvaro/shared'
import { startStandIn, type StandIn } from '@test/api-server'
import { useStore } from '@/store'
import * as client from './client'

let server: StandIn
beforeAll(async () => {
  server = await startStandIn()
  setActivePinia(createPinia())
  // The clients are read as client.http, not destructured: configureClients reassigns the exported
  // bindings, and a copy taken earlier would keep the old origin. Pinia is activated first because
  // the token getter calls useStore().
  client.configureClients({ origin: server.base, nativeOrigin: server.base, timeout: 5000 })
})
afterAll(() => server.close())

describe('the two request clients', () => {
  it('both send DELETE data as a JSON body', async () => {
    // The echoed url has no query string, so the id can only have travelled in the body.
    expect(await client.http.delete('/test/echo', { id: 5 })).toMatchObject({ url: '/test/echo', body: { id: 5 } })
    expect(await client.nativeHttp.delete('/test/echo', { id: 5 })).toMatchObject({ url: '/test/echo', body: { id: 5 } })
  })

  it('both carry the session token of the moment', async () => {
    const store = useStore()
    store.userInfo = { token: server.login('13800000001') }
    expect(await client.http.get(API.findUsersMe)).toMatchObject({ user: { phone: '13800000001' } })
    expect(await client.nativeHttp.get(API.findUsersMe)).toMatchObject({ user: { phone: '13800000001' } })
    // Only the store changes here, the clients stay the same; the 401 shows that the token is
    // looked up per request rather than kept from creation.
    store.userInfo = {}
    await expect(client.nativeHttp.get(API.findUsersMe)).rejects.toMatchObject({ status: 401 })
  })
})
