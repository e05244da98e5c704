package com.wechatlib

import java.awt.RenderingHints
import java.awt.image.BufferedImage
import java.io.ByteArrayInputStream
import java.io.ByteArrayOutputStream
import java.lang.management.ManagementFactory
import java.util.Random
import javax.imageio.IIOImage
import javax.imageio.ImageIO
import javax.imageio.ImageWriteParam
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

private const val KB = 1024
private const val MIB = 1024 * 1024
private const val MINI_PROGRAM_LIMIT = 128 * KB

private val threads = ManagementFactory.getThreadMXBean() as com.sun.management.ThreadMXBean

/**
 * What the phone's encoder does with a decoded cover, with the JDK's imaging: scales the picture
 * to each size asked for, once, holding one scaled copy at a time, and writes a JPEG of the quality
 * asked for. Records every encode.
 */
private class ImageIoEncoder(private val source: BufferedImage) : ThumbnailFit.Encoder {
  val encodes = mutableListOf<Triple<Int, Int, Int>>()
  private var scaled: BufferedImage? = null

  override fun encode(width: Int, height: Int, quality: Int): ByteArray {
    encodes += Triple(width, height, quality)
    val image = scaledTo(width, height)
    val writer = ImageIO.getImageWritersByFormatName("jpeg").next()
    val out = ByteArrayOutputStream()
    ImageIO.createImageOutputStream(out).use { stream ->
      writer.output = stream
      val param = writer.defaultWriteParam
      param.compressionMode = ImageWriteParam.MODE_EXPLICIT
      param.compressionQuality = quality / 100f
      writer.write(null, IIOImage(image, null, null), param)
    }
    writer.dispose()
    return out.toByteArray()
  }

  private fun scaledTo(width: Int, height: Int): BufferedImage {
    if (width == source.width && height == source.height) return source
    scaled?.takeIf { it.width == width && it.height == height }?.let {
      return it
    }
    val image = BufferedImage(width, height, BufferedImage.TYPE_INT_RGB)
    val g = image.createGraphics()
    g.setRenderingHint(
        RenderingHints.KEY_INTERPOLATION, RenderingHints.VALUE_INTERPOLATION_BILINEAR)
    g.drawImage(source, 0, 0, width, height, null)
    g.dispose()
    scaled = image
    return image
  }
}

/** A cover whose every pixel is `rgb(x, y, random)`, drawn row by row from a fixed seed. */
private fun cover(width: Int, height: Int, rgb: (Int, Int, Random) -> Int): BufferedImage {
  val image = BufferedImage(width, height, BufferedImage.TYPE_INT_RGB)
  val random = Random(7)
  val row = IntArray(width)
  for (y in 0 until height) {
    for (x in 0 until width) row[x] = rgb(x, y, random)
    image.setRGB(0, y, width, 1, row, 0, width)
  }
  return image
}

/** Smooth bands with some grain, as photographs have: it compresses like one. */
private fun photoLikeCover(width: Int, height: Int) =
    cover(width, height) { x, y, random ->
      val grain = random.nextInt(24)
      val r = (x * 255 / width + grain) and 0xff
      val g = (y * 255 / height + grain) and 0xff
      val b = ((x + y) * 127 / (width + height) + 64 + grain) and 0xff
      (r shl 16) or (g shl 8) or b
    }

/** Pure noise: no JPEG quality makes 800 × 800 of it small. */
private fun noiseCover(width: Int, height: Int) =
    cover(width, height) { _, _, random -> random.nextInt(0x1000000) }

/** A stand-in JPEG: a 100-byte header, then its pixels times its quality over 100, in bytes. */
private class CountingEncoder : ThumbnailFit.Encoder {
  val encodes = mutableListOf<Triple<Int, Int, Int>>()

  override fun encode(width: Int, height: Int, quality: Int): ByteArray {
    encodes += Triple(width, height, quality)
    return ByteArray(100 + (width.toLong() * height * quality / 100).toInt())
  }
}

class ThumbnailFitTest {
  @Test
  fun `a 4000 x 4000 cover fits the card's 128 KB from a picture 800 wide, in bounded memory`() {
    for ((name, cover) in listOf(
        "photo-like" to photoLikeCover(4000, 4000),
        "noise" to noiseCover(4000, 4000),
    )) {
      // What one encode of the cover at its own size allocates: the old way's first step, of up
      // to twelve, after a copy of its pixels.
      val wholeBefore = threads.currentThreadAllocatedBytes
      ImageIoEncoder(cover).encode(cover.width, cover.height, 100)
      val whole = threads.currentThreadAllocatedBytes - wholeBefore

      val encoder = ImageIoEncoder(cover)
      val before = threads.currentThreadAllocatedBytes
      val started = System.nanoTime()
      val bytes = ThumbnailFit.fit(cover.width, cover.height, MINI_PROGRAM_LIMIT, encoder)
      val millis = (System.nanoTime() - started) / 1_000_000
      val allocated = threads.currentThreadAllocatedBytes - before
      println(
          "4000 x 4000 $name cover: ${bytes?.size} bytes, ${encoder.encodes.size} encodes " +
              "${encoder.encodes}, $allocated bytes allocated, $millis ms; " +
              "one encode of the whole cover allocates $whole bytes")

      assertNotNull(name, bytes)
      assertTrue("$name: ${bytes!!.size}", bytes.size <= MINI_PROGRAM_LIMIT)
      val thumbnail = ImageIO.read(ByteArrayInputStream(bytes))
      assertEquals(name, thumbnail.width, thumbnail.height)
      assertTrue("$name: ${thumbnail.width}", thumbnail.width <= ThumbnailFit.MAX_SIDE)
      // Never the cover itself: the largest picture encoded is 800 × 800, a 25th of its pixels.
      assertTrue(name, encoder.encodes.all { (w, h) -> w <= 800 && h <= 800 })
      // Bounded by the start size, not the cover's: well under one encode of the cover whole.
      assertTrue("$name: $allocated of $whole", allocated * 2 < whole)
    }
  }

  @Test
  fun `the picture starts at most 800 on its long side, at its own proportions, never enlarged`() {
    val cases = listOf(
        intArrayOf(4000, 4000) to intArrayOf(800, 800),
        intArrayOf(1920, 1080) to intArrayOf(800, 450),
        intArrayOf(8000, 3000) to intArrayOf(800, 300),
        intArrayOf(280, 100000) to intArrayOf(2, 800),
        intArrayOf(1, 5000) to intArrayOf(1, 800),
        intArrayOf(800, 200) to intArrayOf(800, 200),
        intArrayOf(400, 300) to intArrayOf(400, 300),
    )
    for ((decoded, start) in cases) {
      assertArrayEquals(
          decoded.joinToString("x"), start, ThumbnailFit.startSize(decoded[0], decoded[1]))
    }
  }

  @Test
  fun `the quality falls first, then the size halves, and the first that fits is taken`() {
    val encoder = CountingEncoder()
    // 800 × 800 at 40 is 256,100 bytes; 400 × 400 at 85 is 136,100, at 70 112,100.
    val bytes = ThumbnailFit.fit(4000, 4000, 120_000, encoder)
    assertEquals(112_100, bytes?.size)
    assertEquals(
        listOf(85, 70, 55, 40).map { Triple(800, 800, it) } +
            listOf(Triple(400, 400, 85), Triple(400, 400, 70)),
        encoder.encodes)
  }

  @Test
  fun `a limit nothing meets gives no picture, after trying down to 1 x 1`() {
    val encoder = CountingEncoder()
    assertNull(ThumbnailFit.fit(300, 100, 99, encoder))
    val sizes = encoder.encodes.map { (w, h) -> "${w}x$h" }.distinct()
    assertEquals(
        listOf("300x100", "150x50", "75x25", "37x12", "18x6", "9x3", "4x1", "2x1", "1x1"), sizes)
    assertEquals(sizes.size * 4, encoder.encodes.size)
  }

  @Test
  fun `a picture with no pixels gives no picture and encodes nothing`() {
    val encoder = CountingEncoder()
    assertNull(ThumbnailFit.fit(0, 480, MINI_PROGRAM_LIMIT, encoder))
    assertEquals(emptyList<Triple<Int, Int, Int>>(), encoder.encodes)
  }
}
