// What runs first: the first screen's files start downloading beside the app's own, not after
// them. The app itself starts in main.
import { initialHashRoute } from '@/platform/pages/history'
import { FIRST_PICTURES, SCREENS, firstScreen } from '@/pages/registry'
import { preloadImage } from '@/platform/preload'
import { storedToken } from '@/stores/storedRecord'

const member = storedToken().value !== ''
const first = firstScreen(initialHashRoute(), member)
for (const picture of FIRST_PICTURES[first] ?? []) preloadImage(picture)
void SCREENS[first]?.().catch(() => {})
// a member's first screen calls as it opens, so the API client's code comes beside its files
if (member) void import('./apis/request').catch(() => {})
void import('./main')
