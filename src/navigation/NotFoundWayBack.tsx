// On the phone the system back leaves a not-found screen: it shows no button of its own.
export function NotFoundWayBack(): null {
  return null;
}
