// The table of page files and the page table, in a chunk of their own that loads after the entry
// page: they grow with every page, and the entry page does not need them.
import type { Component } from 'vue'
import { findPage, PAGES } from '@/pages'
import { registerPageFiles, registerPageTable } from './router'

export type PageLoader = () => Promise<{ default: Component }>

// Page files of every package; only files at a declared route become pages.
const packageFiles: Record<string, PageLoader> = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/package*/**/*.vue',
  '!**/components/**',
]) as Record<string, PageLoader>

/** Pages whose file sits inside a `components` folder (the selfie page, message detail pages). */
const componentFolderPages: Record<string, PageLoader> = import.meta.glob<{ default: Component }>([
  '/src/packageA/components/face-camera/face-camera.vue',
  '/src/pages/message/components/ServiceMessage/shopService.vue',
  '/src/pages/message/components/LogisticsMessage/detail.vue',
  '/src/packageC/components/StaticMaps.vue',
]) as Record<string, PageLoader>

export const pageFiles: Record<string, PageLoader> = { ...componentFolderPages, ...packageFiles }
registerPageTable({ pages: PAGES, find: findPage })
registerPageFiles(pageFiles)
