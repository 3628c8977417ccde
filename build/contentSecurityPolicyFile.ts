import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy, POLICY_FILE, type PolicyEnv } from './contentSecurityPolicy.ts'

/**
 * Writes the policy of this build next to its index.html, from the built page (its inline
 * scripts) and the deployment settings the build was made with; the service sends it as a header.
 */
export function contentSecurityPolicyFile(): Plugin {
  let env: PolicyEnv = {}
  return {
    name: 'content-security-policy-file',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    enforce: 'post',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (index?.type !== 'asset') this.error('the build has no index.html to write a policy for')
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: contentSecurityPolicy(env, String(index.source)) })
    },
  }
}
