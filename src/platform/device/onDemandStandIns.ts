import { exposeTestHooksOnDemand } from './testHooks'

// Stand-ins that load with their first use answer journeys from the start.
exposeTestHooksOnDemand('scanner', ['answer', 'queue', 'isOpen', 'calls', 'readPicture'], () => import('./scanner'))
exposeTestHooksOnDemand('position', ['set', 'fail', 'setAddress', 'setService', 'calls'], () => import('./position'))
