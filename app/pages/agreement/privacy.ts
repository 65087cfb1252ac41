// The privacy policy on the operator's web host: the host of the built-in API address, not the one a
// host switch chose.

function builtInApiBase(): string {
  const env = import.meta.env as Record<string, string | undefined>
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : ''
  return env.VITE_WEB_HOST || env.VITE_API_BASE || origin + '/api'
}

export function privacyPolicyURL(): string {
  const base = builtInApiBase()
  try {
    return new URL(base).origin + '/service/index.html'
  } catch {
    return base.replace(/\/api\/?$/, '') + '/service/index.html'
  }
}
