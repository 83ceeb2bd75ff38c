import type { Certificate } from './records';
import { isRecord } from '../isRecord';

function isCertificateNumber(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * A certificate as the service sent it, or undefined when it names no topic or no number: the
 * profile keys, shows and links it by those. A missing name or date reads as empty text.
 */
export function readCertificate(value: unknown): Certificate | undefined {
  if (!isRecord(value)) return undefined;
  const { topicId, topicName, certificateNumber, issuedAt } = value;
  if (typeof topicId !== 'string' || topicId === '') return undefined;
  if (!isCertificateNumber(certificateNumber)) return undefined;
  return {
    ...value,
    topicId,
    topicName: typeof topicName === 'string' ? topicName : '',
    certificateNumber,
    issuedAt: typeof issuedAt === 'string' ? issuedAt : '',
  };
}

/** The readable certificates of a reply's list, one per topic (the first one wins). */
export function readCertificateList(values: readonly unknown[]): Certificate[] {
  const byTopic = new Map<string, Certificate>();
  for (const value of values) {
    const certificate = readCertificate(value);
    if (certificate && !byTopic.has(certificate.topicId)) byTopic.set(certificate.topicId, certificate);
  }
  return [...byTopic.values()];
}
