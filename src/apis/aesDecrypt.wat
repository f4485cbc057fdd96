;; AES decryption of whole blocks in place, the same table-driven rounds as aesDecrypt.ts.
;; The page fills the memory's start before the first call (see aesWasm.ts):
;;   0..4095     the four InvSubBytes+InvMixColumns tables, 256 words each, first byte lowest
;;   4096..4351  the inverse S-box
;;   4352..4591  the round keys in decryption order, four words a round
;;   65536..     the blocks
(module
  (memory (export "memory") 2)
  (func (export "decrypt") (param $at i32) (param $end i32) (param $rounds i32)
    (local $s0 i32) (local $s1 i32) (local $s2 i32) (local $s3 i32)
    (local $t0 i32) (local $t1 i32) (local $t2 i32) (local $t3 i32)
    (local $key i32) (local $lastKey i32)
    (local.set $lastKey (i32.add (i32.const 4352) (i32.shl (local.get $rounds) (i32.const 4))))
    (block $done
      (loop $block
        (br_if $done (i32.ge_u (local.get $at) (local.get $end)))
      (local.set $s0 (i32.xor (i32.load offset=0 (local.get $at)) (i32.load offset=0 (i32.const 4352))))
      (local.set $s1 (i32.xor (i32.load offset=4 (local.get $at)) (i32.load offset=4 (i32.const 4352))))
      (local.set $s2 (i32.xor (i32.load offset=8 (local.get $at)) (i32.load offset=8 (i32.const 4352))))
      (local.set $s3 (i32.xor (i32.load offset=12 (local.get $at)) (i32.load offset=12 (i32.const 4352))))
        (local.set $key (i32.const 4368))
        (loop $round
        (local.set $t0 (i32.xor (i32.xor (i32.xor (i32.xor
          (i32.load (i32.shl (i32.and (local.get $s0) (i32.const 255)) (i32.const 2)))
          (i32.load offset=1024 (i32.and (i32.shr_u (local.get $s3) (i32.const 6)) (i32.const 1020))))
          (i32.load offset=2048 (i32.and (i32.shr_u (local.get $s2) (i32.const 14)) (i32.const 1020))))
          (i32.load offset=3072 (i32.and (i32.shr_u (local.get $s1) (i32.const 22)) (i32.const 1020))))
          (i32.load offset=0 (local.get $key))))
        (local.set $t1 (i32.xor (i32.xor (i32.xor (i32.xor
          (i32.load (i32.shl (i32.and (local.get $s1) (i32.const 255)) (i32.const 2)))
          (i32.load offset=1024 (i32.and (i32.shr_u (local.get $s0) (i32.const 6)) (i32.const 1020))))
          (i32.load offset=2048 (i32.and (i32.shr_u (local.get $s3) (i32.const 14)) (i32.const 1020))))
          (i32.load offset=3072 (i32.and (i32.shr_u (local.get $s2) (i32.const 22)) (i32.const 1020))))
          (i32.load offset=4 (local.get $key))))
        (local.set $t2 (i32.xor (i32.xor (i32.xor (i32.xor
          (i32.load (i32.shl (i32.and (local.get $s2) (i32.const 255)) (i32.const 2)))
          (i32.load offset=1024 (i32.and (i32.shr_u (local.get $s1) (i32.const 6)) (i32.const 1020))))
          (i32.load offset=2048 (i32.and (i32.shr_u (local.get $s0) (i32.const 14)) (i32.const 1020))))
          (i32.load offset=3072 (i32.and (i32.shr_u (local.get $s3) (i32.const 22)) (i32.const 1020))))
          (i32.load offset=8 (local.get $key))))
        (local.set $t3 (i32.xor (i32.xor (i32.xor (i32.xor
          (i32.load (i32.shl (i32.and (local.get $s3) (i32.const 255)) (i32.const 2)))
          (i32.load offset=1024 (i32.and (i32.shr_u (local.get $s2) (i32.const 6)) (i32.const 1020))))
          (i32.load offset=2048 (i32.and (i32.shr_u (local.get $s1) (i32.const 14)) (i32.const 1020))))
          (i32.load offset=3072 (i32.and (i32.shr_u (local.get $s0) (i32.const 22)) (i32.const 1020))))
          (i32.load offset=12 (local.get $key))))
          (local.set $s0 (local.get $t0))
          (local.set $s1 (local.get $t1))
          (local.set $s2 (local.get $t2))
          (local.set $s3 (local.get $t3))
          (local.set $key (i32.add (local.get $key) (i32.const 16)))
          (br_if $round (i32.lt_u (local.get $key) (local.get $lastKey))))
      (i32.store offset=0 (local.get $at) (i32.xor (i32.or (i32.or (i32.or
          (i32.load8_u offset=4096 (i32.and (local.get $s0) (i32.const 255)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s3) (i32.const 8)) (i32.const 255))) (i32.const 8)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s2) (i32.const 16)) (i32.const 255))) (i32.const 16)))
          (i32.shl (i32.load8_u offset=4096 (i32.shr_u (local.get $s1) (i32.const 24))) (i32.const 24)))
        (i32.load offset=0 (local.get $lastKey))))
      (i32.store offset=4 (local.get $at) (i32.xor (i32.or (i32.or (i32.or
          (i32.load8_u offset=4096 (i32.and (local.get $s1) (i32.const 255)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s0) (i32.const 8)) (i32.const 255))) (i32.const 8)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s3) (i32.const 16)) (i32.const 255))) (i32.const 16)))
          (i32.shl (i32.load8_u offset=4096 (i32.shr_u (local.get $s2) (i32.const 24))) (i32.const 24)))
        (i32.load offset=4 (local.get $lastKey))))
      (i32.store offset=8 (local.get $at) (i32.xor (i32.or (i32.or (i32.or
          (i32.load8_u offset=4096 (i32.and (local.get $s2) (i32.const 255)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s1) (i32.const 8)) (i32.const 255))) (i32.const 8)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s0) (i32.const 16)) (i32.const 255))) (i32.const 16)))
          (i32.shl (i32.load8_u offset=4096 (i32.shr_u (local.get $s3) (i32.const 24))) (i32.const 24)))
        (i32.load offset=8 (local.get $lastKey))))
      (i32.store offset=12 (local.get $at) (i32.xor (i32.or (i32.or (i32.or
          (i32.load8_u offset=4096 (i32.and (local.get $s3) (i32.const 255)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s2) (i32.const 8)) (i32.const 255))) (i32.const 8)))
          (i32.shl (i32.load8_u offset=4096 (i32.and (i32.shr_u (local.get $s1) (i32.const 16)) (i32.const 255))) (i32.const 16)))
          (i32.shl (i32.load8_u offset=4096 (i32.shr_u (local.get $s0) (i32.const 24))) (i32.const 24)))
        (i32.load offset=12 (local.get $lastKey))))
        (local.set $at (i32.add (local.get $at) (i32.const 16)))
        (br $block)))))
