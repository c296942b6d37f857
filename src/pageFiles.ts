// The table of page files and the page table, in a chunk of their own that loads after the entry
// page: they grow with every page, and the entry page does not need them.
import type { Component } from 'vue'
import { findPage, PAGES } from '@/pages'
import type { PageTables } from '@/platform/host/router'

export type PageLoader = () => Promise<{ default: Component }>

// Page files of every package; only files at a declared route become pages.
const packageFiles: Record<string, PageLoader> = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/package*/**/*.vue',
  '!**/components/**',
  // The entry page comes with the start-up code and is handed to the host there.
  '!/src/pages/home/index.vue',
]) as Record<string, PageLoader>

/** Pages whose file sits inside a `components` folder (the selfie page, message detail pages). */
const componentFolderPages: Record<string, PageLoader> = import.meta.glob<{ default: Component }>([
  '/src/packageA/components/face-camera/face-camera.vue',
  '/src/pages/message/components/ServiceMessage/shopService.vue',
  '/src/pages/message/components/LogisticsMessage/detail.vue',
  '/src/packageC/components/StaticMaps.vue',
]) as Record<string, PageLoader>

export const pageFiles: Record<string, PageLoader> = { ...componentFolderPages, ...packageFiles }

/** What the page host is handed at start-up: it knows nothing of the pages by itself. */
export const pageTables: PageTables = { files: pageFiles, table: { pages: PAGES, find: findPage } }
