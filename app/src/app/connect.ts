import { setRouteTable } from '@/framework/routes'
import { showModal } from '@/framework/ui'
import { configureClients } from '@/services/client'
import { configureUpdate } from '@/services/update'
import { configureGeocode } from '@/services/geocode'
import { configureMaps } from '@/platform/maps'
import { isNative } from '@/platform/native'
import { configureInvite } from '@/config/invite'
import { appConfig } from './config'
import { findRoute, resolvedBar } from './routes'
import { globalData } from './services'
import { amapWebKey, apiOrigin, geoOrigin, inviteOrigin, mapTiles, ossOrigin, updateHosts } from './settings'

/** Hands the app's configuration to the layers below it: the framework, platform and services. */
export function connectLayers(): void {
  // the sandbox stands in for WeChat; its module comes with the sign-in pages, not the entry
  void import('@/platform/wechat').then(({ createSandboxWechat, setWechatProvider }) =>
    setWechatProvider(createSandboxWechat(async (question) => (await showModal(question)).confirm)),
  )
  // outside payments: the providers' SDKs in the shell; the server's development stand-in anywhere
  void Promise.all([import('@/platform/pay'), import('@/services/orders')]).then(([pay, { payServer }]) =>
    pay.setPayments(
      pay.createPayments(payServer, {
        ask: async (question) => (await showModal(question)).confirm,
        bridge: isNative() ? pay.shellBridge : undefined,
      }),
    ),
  )
  setRouteTable({ find: findRoute, bar: resolvedBar })
  configureClients({ origin: apiOrigin, nativeOrigin: globalData.apiUrl, timeout: appConfig.networkTimeout.request })
  configureGeocode({ origin: geoOrigin, key: amapWebKey })
  configureMaps(mapTiles)
  configureInvite({ invite: inviteOrigin, oss: ossOrigin })
  configureUpdate({ installed: { versionCode: appConfig.versionCode, versionName: appConfig.versionName }, hosts: updateHosts })
}
