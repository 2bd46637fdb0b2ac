// Media paths from the service: site paths only, shown under the site base.
import { config } from '@/config'

/** The full address of a stored file, or "" for anything that is not a site path. */
export function mediaUrl(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  // one leading slash, no scheme, no protocol-relative host, no backslash tricks
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return ''
  return config().siteUrl + path
}
