// Route → screen module for every screen file. The table itself is a chunk of its own, fetched
// while the splash shows, so the entry stays small.
import type { Component } from 'vue'
import '@/styles/blocks.css'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** The loader of a screen file ("pages/x/y"), or undefined when there is none. */
export function moduleLoader(name: string): (() => Promise<{ default: Component }>) | undefined {
  return modules['../' + name + '.vue']
}
