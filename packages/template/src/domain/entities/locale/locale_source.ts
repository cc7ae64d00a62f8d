/** Where a text set came from. */
export enum LocaleSource {
  remote = 'remote',
  local = 'local',
}
