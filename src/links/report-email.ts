// The e-mail a user sends to report a service that is outdated, incorrect or inappropriate.
import { serviceWebLink } from '../router/addresses';

export interface ReportServiceFields {
  readonly supportEmail: string;
  /** Host of the web app, without scheme. */
  readonly webAppHost: string;
  readonly groupId: string;
  readonly locationId: string;
  readonly serviceId: string;
  readonly serviceName: string;
  /** Name of the location the user saw the service in. */
  readonly locationName: string;
}

// encodeURIComponent throws on a lone surrogate; a damaged character in a name should not stop the report.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const encode = (text: string) => encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));

/** A mailto: address with the subject and body filled in; the body ends where the user goes on writing. */
export function reportServiceMailto(fields: ReportServiceFields): string {
  const { supportEmail, webAppHost, groupId, locationId, serviceId, serviceName, locationName } = fields;
  const subject = `Report Service - ${serviceName}`;
  const webAddress = serviceWebLink(webAppHost, groupId, locationId, serviceId);
  const body = [
    'This service is incorrect or inappropriate:\n\n',
    serviceName,
    '\n\n',
    webAddress,
    '\n\nSeen in: ',
    locationName,
    '\n\nI would like to include the following additional details about the service report:\n\n\n ',
  ].join('');
  return `mailto:${supportEmail}?subject=${encode(subject)}&body=${encode(body)}`;
}
