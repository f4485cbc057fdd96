// The packaged icons, bundled as markup by the build.
import icons from 'virtual:svg-icons'

export function packagedIcon(name: string): string {
  return Object.hasOwn(icons, name) ? icons[name] : ''
}
