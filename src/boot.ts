// What runs first: the first screen's files start downloading beside the app's own, not after
// them. The app itself starts in main.
import { initialHashRoute } from '@/platform/pages/history'
import { SCREENS, firstScreen } from '@/pages/registry'
import { storedToken } from '@/stores/storedRecord'

void SCREENS[firstScreen(initialHashRoute(), storedToken().value !== '')]?.().catch(() => {})
void import('./main')
