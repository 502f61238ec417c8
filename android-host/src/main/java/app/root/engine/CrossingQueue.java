package app.root.engine;

import java.util.ArrayDeque;

/**
 * Crossings on their way from one thread to another, held within a count and a total size, so that
 * neither side can make the other hold unbounded memory. The side that must never wait (the UI
 * thread) offers and is told when there is no room; the side that may wait (the script's thread)
 * puts, waiting for room. Closing ends every wait.
 */
public final class CrossingQueue {
  private final int maxCrossings;
  private final long maxBytes;
  private final ArrayDeque<byte[]> crossings = new ArrayDeque<>();
  private long bytes;
  private boolean closed;

  public CrossingQueue(int maxCrossings, long maxBytes) {
    this.maxCrossings = maxCrossings;
    this.maxBytes = maxBytes;
  }

  /** Adds the crossing if there is room; never waits. False when full or closed. */
  public synchronized boolean offer(byte[] crossing) {
    if (closed || !hasRoomFor(crossing)) return false;
    add(crossing);
    return true;
  }

  /** Adds the crossing, waiting for room. False when the queue was closed first. */
  public synchronized boolean put(byte[] crossing) throws InterruptedException {
    while (!closed && !hasRoomFor(crossing)) wait();
    if (closed) return false;
    add(crossing);
    return true;
  }

  /** The oldest crossing, or null when there is none. */
  public synchronized byte[] poll() {
    byte[] crossing = crossings.pollFirst();
    if (crossing == null) return null;
    bytes -= crossing.length;
    notifyAll();
    return crossing;
  }

  /** Waits until there is a crossing to take or the queue is closed; false when closed. */
  public synchronized boolean awaitCrossing() throws InterruptedException {
    while (!closed && crossings.isEmpty()) wait();
    return !closed;
  }

  /** Ends every wait; nothing more is added. */
  public synchronized void close() {
    closed = true;
    crossings.clear();
    bytes = 0;
    notifyAll();
  }

  /** An empty queue takes any one crossing, so that one longer than the total still moves. */
  private boolean hasRoomFor(byte[] crossing) {
    return crossings.isEmpty() || (crossings.size() < maxCrossings && bytes + crossing.length <= maxBytes);
  }

  private void add(byte[] crossing) {
    crossings.addLast(crossing);
    bytes += crossing.length;
    notifyAll();
  }
}
