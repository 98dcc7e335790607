// The recorder's module side: the filter and effect packages that the publishing screen installs before it opens
// the recording screen. A package is a name and the address of its archive; the recorder offers what was
// installed. In the browser a filter is drawn by a look of our own for its name (a canvas filter); an effect
// package would need the vendor's renderer, so an effect is listed and can be chosen, but draws nothing.

export interface RecorderPackage {
  name: string
  zipPath: string
}

let filters: RecorderPackage[] = []
let effects: RecorderPackage[] = []

export const oxRecorderModule = {
  clearCache(): void {
    filters = []
    effects = []
  },
  unzipFilter(arg: { filters: RecorderPackage[] }): void {
    filters = arg.filters.slice()
  },
  unzipEffect(arg: { effects: RecorderPackage[] }): void {
    effects = arg.effects.slice()
  },
}

export const installedFilters = (): readonly RecorderPackage[] => filters
export const installedEffects = (): readonly RecorderPackage[] => effects
