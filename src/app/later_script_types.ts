import type React from 'react';

import type { ViewModelEntry } from '../core/view_model_registry';
import type { DatePickerQueue } from '../widgets/date_picker_queue';
import type { DialogQueue } from '../widgets/dialog_queue';
import type { LaterPages } from './route_page_types';
import type { AppServices } from './services';

/** What the web build's second script gives the first. */
export interface LaterScript {
  laterPages: LaterPages;
  laterViewModels(services: AppServices): ViewModelEntry[];
  DialogHost: React.ComponentType<{ queue: DialogQueue }>;
  DatePickerHost: React.ComponentType<{ queue: DatePickerQueue }>;
}
