/*
 * Starts the simulator on the port and host from the environment, and once it is up prints its
 * address and the demo logins.
 */
import { DEMO_PASSWORD, DEMO_PHONES } from './db'
import { SIM_COM_ID } from './protocol/pipeline'
import { startSim } from './server'

/**
 * Typed by the keys of `DEMO_PHONES`, so a phone added there fails type checking until named here.
 */
const ROLE_NAMES: Record<keyof typeof DEMO_PHONES, string> = {
  tourist: 'tourist (role 1)',
  driver: 'driver (role 2)',
  consignor: 'consignor (role 3)',
  tempDriver: 'temporary driver (role 4)',
  tempConsignor: 'temporary consignor (role 5)',
}

const port = Number(process.env.PORT ?? 5310)
const host = process.env.HOST ?? '127.0.0.1'

const { address } = await startSim({ port, host, logger: process.env.SIM_LOG === 'true' })
/**
 * A password set through the environment is only referred to, keeping it out of terminal output.
 */
const password = process.env.SIM_DEMO_PASSWORD ? 'as set in SIM_DEMO_PASSWORD' : DEMO_PASSWORD
console.log(
  [
    '',
    `Varlune runs at ${address}  (the simulator, com-id ${SIM_COM_ID})`,
    `Demo accounts, password ${password}:`,
    ...Object.entries(DEMO_PHONES).map(([key, phone]) => `  ${phone}  ${ROLE_NAMES[key as keyof typeof DEMO_PHONES]}`),
    'Ctrl+C stops it.',
  ].join('\n'),
)
