import type { RouteModule } from '../lib/context'

const routes: RouteModule = () => {}
export default routes
