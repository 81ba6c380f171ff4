import type { ViewModelEntry } from '../core/view_model_registry';
import type { LaterHosts } from '../widgets/later_hosts';
import type { LaterPages } from './route_page_types';
import type { AppServices } from '../contracts/services';

/** What the web build's second script gives the first. */
export interface LaterScript extends LaterHosts {
  laterPages: LaterPages;
  laterViewModels(services: AppServices): ViewModelEntry[];
}
