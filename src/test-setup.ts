// Shared set-up of the unit and component tests.
import { screens } from '@config/screens'
import { setScreens } from '@/platform/navigation/screens'

// the screens that tests open, as start-up hands them to the navigation
setScreens(screens)
