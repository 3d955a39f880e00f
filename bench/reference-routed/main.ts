// The bench's routed yardstick: a page behind the router, its texts from the app's Hebrew file.
import { RoutedPageComponent, startRouted } from './routed';

startRouted([{ path: '**', component: RoutedPageComponent }]);
