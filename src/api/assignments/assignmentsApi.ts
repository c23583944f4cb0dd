import type { ApiTransport } from '../ApiTransport';
import { readRecords } from '../decode';
import { pathSegment } from '../urlParts';
import { AssignmentDto } from './AssignmentDto';

/**
 * GET the firm's assignments in the server's order. A missing or null list is
 * empty; anything else that is not a list of objects is a decoding failure.
 */
export async function assignments(transport: ApiTransport): Promise<AssignmentDto[]> {
  const { body } = await transport.get('/api/v1/assignments');
  return readRecords(body, 'assignments', AssignmentDto.fromJson);
}

/** GET one assignment; the answer itself is the record. */
export async function assignment(transport: ApiTransport, id: string): Promise<AssignmentDto> {
  const { body } = await transport.get(`/api/v1/assignments/${pathSegment(id)}`);
  return AssignmentDto.fromJson(body);
}

/** POST a new status; the answer is the updated record. */
export async function setAssignmentStatus(
  transport: ApiTransport,
  id: string,
  status: string,
): Promise<AssignmentDto> {
  const { body } = await transport.post(`/api/v1/assignments/${pathSegment(id)}/status`, true, {
    status,
  });
  return AssignmentDto.fromJson(body);
}
