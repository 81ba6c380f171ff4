import React, { createContext, useContext } from 'react';

import type { AppServices } from '../contracts/services';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the app's services to the views below (the list holders' downloads, for example). */
export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: React.ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No ServicesProvider above this view');
  return services;
}
