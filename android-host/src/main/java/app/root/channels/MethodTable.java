package app.root.channels;

import android.util.Log;
import app.root.codec.CodecException;
import app.root.codec.MessageCodec;
import app.root.protocol.Args;
import app.root.protocol.CallFailure;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The handlers of one channel's methods (an app channel's, or a native view's), and how a call
 * of one is answered: its args decoded, the handler run, and its outcome encoded for the reply.
 */
final class MethodTable {
  private static final String TAG = "root";

  private final Map<String, MethodHandler> handlers = new HashMap<>();
  private final MessageCodec codec;

  MethodTable(MessageCodec codec) {
    this.codec = codec;
  }

  void put(String method, MethodHandler handler) {
    if (handler == null) handlers.remove(method);
    else handlers.put(method, handler);
  }

  MessageCodec codec() {
    return codec;
  }

  /**
   * The outcome of the call {@code name} of {@code method}, for its success reply: {@code
   * {result}}, or {@code {error, message, details}} when the handler threw a ChannelException. A
   * method without a handler fails with {@code notImplemented} and {@code notHandled}'s text.
   */
  Map<String, Object> answer(String name, String method, byte[] args, String notHandled) throws CallFailure {
    MethodHandler handler = handlers.get(method);
    if (handler == null) throw new CallFailure(ChannelException.NOT_IMPLEMENTED, notHandled);
    Object decoded;
    try {
      decoded = codec.decode(args);
    } catch (CodecException e) {
      throw new CallFailure(CallFailure.BAD_ARGUMENTS, "args: " + e.getMessage());
    }
    Map<String, Object> outcome = new LinkedHashMap<>();
    try {
      Object result = handler.handle(decoded);
      outcome.put("result", encode(result, "result", ChannelException.BAD_REPLY));
    } catch (ChannelException error) {
      outcome.put("error", error.code());
      outcome.put("message", String.valueOf(error.getMessage()));
      outcome.put("details", encode(error.details(), "details", ChannelException.HANDLER_FAILED));
    } catch (RuntimeException unforeseen) {
      Log.e(TAG, "the handler of " + name + " failed", unforeseen);
      throw new CallFailure(ChannelException.HANDLER_FAILED, name + " failed: " + unforeseen);
    }
    return outcome;
  }

  /** {@code value} as the channel's codec writes it, within a channel's limit, or the failure {@code code}. */
  byte[] encode(Object value, String name, String code) throws CallFailure {
    byte[] bytes;
    try {
      bytes = codec.encode(value);
    } catch (CodecException e) {
      throw new CallFailure(code, name + ": " + e.getMessage());
    }
    try {
      Args.checkPayload(bytes, name);
    } catch (CallFailure tooLong) {
      throw new CallFailure(code, tooLong.getMessage());
    }
    return bytes;
  }
}
