// Client failures of the cloud-function API, one class per handled HTTP status.

/** A failure of the HTTP client: a transport problem, or an answer it would not accept. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: 'connection' | 'timeout' | 'cancel' | 'response',
    message: string,
    /** The answer, when one arrived. */
    readonly response?: { status: number; body: unknown },
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

export const kUnknownError = 'unknown error';

export class ApiException extends Error {
  constructor(readonly text: string | null = null) {
    super(text ?? kUnknownError);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.text ?? kUnknownError;
  }
}

export class BadRequestException extends ApiException {}
export class UnauthorizedException extends ApiException {}
export class ForbiddenException extends ApiException {}
export class NotFoundException extends ApiException {}
export class ConflictException extends ApiException {}
export class InternalServerErrorException extends ApiException {}
export class BadGatewayException extends ApiException {}
export class ServiceUnavailableException extends ApiException {}

type ApiExceptionClass = new (text?: string | null) => ApiException;

export const kExceptionByStatus: ReadonlyMap<number, ApiExceptionClass> = new Map<
  number,
  ApiExceptionClass
>([
  [400, BadRequestException],
  [401, UnauthorizedException],
  [403, ForbiddenException],
  [404, NotFoundException],
  [409, ConflictException],
  [500, InternalServerErrorException],
  [502, BadGatewayException],
  [503, ServiceUnavailableException],
]);

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export const ApiErrorHandler = {
  /** Maps any failure to an `ApiException`; an answer's status picks the class. */
  handleError(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof HttpClientError) {
      const response = error.response;
      const Cls = (response && kExceptionByStatus.get(response.status)) || ApiException;
      return new Cls(typeof response?.body === 'string' ? response.body : null);
    }
    return new ApiException(errorText(error));
  },
};
