// What main.ts makes available to every template: the globally registered
// components (the entry page's tabs are registered by name, see tabs.ts) and
// the global properties.
import type { Component } from 'vue'
import type CuCustom from '@/components/cu-custom.vue'
import type DataTable from '@/components/DataTable'
import type UserAuthWind from '@/components/userAuthWind.vue'
import type { AppConfig } from '@/config'
import type { AppStorage } from '@/platform/appStorage'
import type { AppStore } from '@/store'
import type { TabName } from '@/tabs'

declare module 'vue' {
  export interface GlobalComponents extends Record<TabName, Component> {
    DataTable: typeof DataTable
    CuCustom: typeof CuCustom
    UserAuthWind: typeof UserAuthWind
  }
  export interface ComponentCustomProperties {
    utils: typeof import('@/utils/utils')
    $validate: typeof import('@/utils/validate')
    $config: AppConfig
    $appStorage: AppStorage
    $store: AppStore
  }
}

export {}
