// The simulator's control API, as the measurements seed and read it.

/** POSTs a record to a `/__sim/` control route and answers its JSON. */
export async function simControl<T = unknown>(address: string, path: string, body: Record<string, unknown> = {}): Promise<T> {
  const res = await fetch(`${address}/__sim${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`POST /__sim${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** A login token for a seeded phone. */
export const tokenFor = async (address: string, phone: string): Promise<string> => (await simControl<{ token: string }>(address, '/token', { phone })).token
